// Stand-in for QuartzCore and CoreGraphics (iOS SDK): signatures only.
#import <Foundation/Foundation.h>
typedef struct CGColor *CGColorRef;
typedef struct CGImage *CGImageRef;
typedef struct CGAffineTransform { CGFloat a, b, c, d, tx, ty; } CGAffineTransform;
typedef struct CATransform3D { CGFloat m11, m12, m13, m14, m21, m22, m23, m24, m31, m32, m33, m34, m41, m42, m43, m44; } CATransform3D;
typedef int32_t CGLineJoin, CGLineCap;
@interface CALayer : NSObject
@end
