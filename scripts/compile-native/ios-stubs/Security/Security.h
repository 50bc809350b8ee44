// Stub of Apple's Security framework: the certificate and trust functions the checked code uses.
#pragma once
#include <CoreFoundation/CoreFoundation.h>
typedef struct __SecCertificate *SecCertificateRef;
typedef struct __SecTrust *SecTrustRef;
typedef struct __SecIdentity *SecIdentityRef;
CFDataRef SecCertificateCopyData(SecCertificateRef certificate) CF_RETURNS_RETAINED;
SecCertificateRef SecCertificateCreateWithData(const void *allocator, CFDataRef data);
CFIndex SecTrustGetCertificateCount(SecTrustRef trust);
SecCertificateRef SecTrustGetCertificateAtIndex(SecTrustRef trust, CFIndex ix);
