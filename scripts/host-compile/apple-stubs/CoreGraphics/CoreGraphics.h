// Stand-in for CoreGraphics (iOS SDK): its types are declared with QuartzCore's.
#import <QuartzCore/QuartzCore.h>
