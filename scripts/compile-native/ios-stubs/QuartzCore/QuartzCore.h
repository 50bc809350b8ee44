// Stub of Apple's QuartzCore: the layer class the React Native headers name.
#pragma once
#include <Foundation/Foundation.h>
typedef struct CATransform3D { CGFloat m11, m12, m13, m14, m21, m22, m23, m24, m31, m32, m33, m34, m41, m42, m43, m44; } CATransform3D;
extern const CATransform3D CATransform3DIdentity;

@interface CALayer : NSObject
@property CGRect frame;
@property CGRect bounds;
@property (nullable) CGColorRef backgroundColor;
@property CGFloat cornerRadius;
@property BOOL masksToBounds;
@property CATransform3D transform;
@end
