// Stub of Apple's objc/runtime.h: the functions the checked code uses.
#pragma once
#include <objc/objc.h>
typedef const void *objc_AssociationKey;
typedef enum objc_AssociationPolicy { OBJC_ASSOCIATION_ASSIGN = 0, OBJC_ASSOCIATION_RETAIN_NONATOMIC = 1, OBJC_ASSOCIATION_COPY_NONATOMIC = 3, OBJC_ASSOCIATION_RETAIN = 01401, OBJC_ASSOCIATION_COPY = 01403 } objc_AssociationPolicy;
Class objc_getClass(const char *name);
Class objc_allocateClassPair(Class superclass, const char *name, unsigned long extraBytes);
void objc_registerClassPair(Class cls);
Method class_getInstanceMethod(Class cls, SEL name);
BOOL class_addMethod(Class cls, SEL name, IMP imp, const char *types);
IMP class_replaceMethod(Class cls, SEL name, IMP imp, const char *types);
IMP method_getImplementation(Method m);
const char *method_getTypeEncoding(Method m);
void method_exchangeImplementations(Method m1, Method m2);
Class object_getClass(id obj);
Class object_setClass(id obj, Class cls);
const char *class_getName(Class cls);
Class class_getSuperclass(Class cls);
void objc_setAssociatedObject(id object, const void *key, id value, objc_AssociationPolicy policy);
id objc_getAssociatedObject(id object, const void *key);
IMP imp_implementationWithBlock(id block);
SEL sel_registerName(const char *str);
const char *sel_getName(SEL sel);
