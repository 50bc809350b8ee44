// Stub of Apple's objc/objc.h (arm64: BOOL is bool). The real header is in the iOS SDK.
#pragma once
#include <stdbool.h>
typedef bool BOOL;
#define YES __objc_yes
#define NO __objc_no
#ifndef nil
#define nil ((id)0)
#endif
#define Nil ((Class)0)
typedef struct objc_method *Method;
typedef struct objc_ivar *Ivar;
typedef struct objc_property *objc_property_t;
typedef void (*IMP)(void);
@class Protocol;
#define __nullable _Nullable
#define __null_unspecified _Null_unspecified
#define __deprecated_msg(_msg) __attribute__((deprecated(_msg)))
#define __unused __attribute__((unused))
#ifndef TRUE
#define TRUE 1
#define FALSE 0
#endif
