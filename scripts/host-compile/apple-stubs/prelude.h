// Stand-in for what Apple's SDK declares around Foundation that GNUstep lacks
// (libdispatch, CoreFoundation, CoreGraphics geometry, <sys/cdefs.h>);
// force-included before every file.
#ifdef __cplusplus
// Apple's libc++ headers bring these in with others; React Native's headers rely on it.
#include <functional>
#include <memory>
#include <string>
#include <vector>
#endif
#import <Foundation/Foundation.h>
// Darwin's <sys/cdefs.h> spells the nullability keywords these ways too.
#define __nullable _Nullable

@protocol OS_dispatch_queue <NSObject>
@end
typedef NSObject<OS_dispatch_queue> *dispatch_queue_t;
#define __deprecated_msg(message) __attribute__((deprecated(message)))
typedef void (^dispatch_block_t)(void);
typedef long dispatch_once_t;
FOUNDATION_EXPORT void dispatch_once(dispatch_once_t *predicate, dispatch_block_t block);
FOUNDATION_EXPORT dispatch_queue_t dispatch_get_main_queue(void);
FOUNDATION_EXPORT void dispatch_async(dispatch_queue_t queue, dispatch_block_t block);
extern const id kCFNull;
typedef double CGFloat;
typedef struct CGPoint { CGFloat x, y; } CGPoint;
typedef struct CGSize { CGFloat width, height; } CGSize;
typedef struct CGRect { CGPoint origin; CGSize size; } CGRect;
// Availability and ownership annotations of Apple's SDK headers.
#define API_AVAILABLE(...)
#define API_UNAVAILABLE(...)
#define CF_RETURNS_NOT_RETAINED
#define CF_RETURNS_RETAINED
#define __deprecated __attribute__((deprecated))
