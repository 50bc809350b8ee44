// Stub of Apple's Availability.h: the iOS 18 SDK, deployment target iOS 15.1 (the app's).
#pragma once
#define __IPHONE_OS_VERSION_MIN_REQUIRED 150100
#define __IPHONE_OS_VERSION_MAX_ALLOWED 180000
#define __IPHONE_11_0 110000
#define __IPHONE_13_0 130000
#define __IPHONE_14_0 140000
#define __IPHONE_15_0 150000
#define __IPHONE_16_0 160000
#define __IPHONE_17_0 170000
