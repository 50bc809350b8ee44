// Stub of glog's logging.h (CocoaPods brings glog; it is not on npm): the stream macros React
// Native's headers use.
#pragma once
#include <iostream>
#define LOG(severity) std::cerr
#define VLOG(level) std::cerr
#define DLOG(severity) std::cerr
#define CHECK(condition) if (condition) {} else std::cerr
#define DCHECK(condition) CHECK(condition)
#define CHECK_EQ(a, b) CHECK((a) == (b))
#define CHECK_NE(a, b) CHECK((a) != (b))
#define DCHECK_EQ(a, b) CHECK((a) == (b))
#define DCHECK_NE(a, b) CHECK((a) != (b))
