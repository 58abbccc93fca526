// Stand-in for UIKit (iOS SDK): signatures only, the classes and types that
// React Native's headers and the guide's host code name.
#import <Foundation/Foundation.h>
#import <QuartzCore/QuartzCore.h>
NS_ASSUME_NONNULL_BEGIN
@class UIViewController;
typedef struct UIEdgeInsets { CGFloat top, left, bottom, right; } UIEdgeInsets;
// Enumerations, by their underlying type.
typedef NSInteger UIViewContentMode, UIUserInterfaceStyle, UITextFieldViewMode, UITextAutocapitalizationType,
    UIReturnKeyType, UIModalPresentationStyle, UIKeyboardType, UIKeyboardAppearance, NSWritingDirection,
    NSUnderlineStyle, NSTextAlignment, NSLineBreakStrategy, NSLineBreakMode, UIStatusBarStyle,
    UIStatusBarAnimation, UIUserInterfaceLayoutDirection, UIAccessibilityTraits;
typedef NSUInteger UIInterfaceOrientationMask, UIDataDetectorTypes, UIViewAutoresizing, UIRectEdge;
enum { UIViewAutoresizingFlexibleWidth = 1 << 1, UIViewAutoresizingFlexibleHeight = 1 << 4 };
enum { UIModalPresentationFullScreen = 0 };
enum { UIStatusBarStyleDefault = 0, UIStatusBarStyleLightContent = 1, UIStatusBarStyleDarkContent = 3 };

@interface UIColor : NSObject
@end
@interface UIImage : NSObject
@end
@interface UIFont : NSObject
@end
@interface UITraitCollection : NSObject
@end
@interface UIResponder : NSObject
@end
@interface UIView : UIResponder
- (instancetype)initWithFrame:(CGRect)frame;
@property (nonatomic) CGRect frame;
@property (nonatomic) CGRect bounds;
@property (nonatomic) UIViewAutoresizing autoresizingMask;
@property (nonatomic, copy, nullable) UIColor *backgroundColor;
@property (nonatomic, readonly, nullable) UIView *superview;
@property (nonatomic, readonly) CALayer *layer;
- (void)addSubview:(UIView *)view;
- (void)removeFromSuperview;
@end
@interface UIWindow : UIView
@property (nullable, nonatomic, strong) UIViewController *rootViewController;
- (void)makeKeyAndVisible;
@end
@interface UIGestureRecognizer : NSObject
@property (nonatomic, getter=isEnabled) BOOL enabled;
@end
@class UINavigationController;
@interface UIViewController : UIResponder
- (instancetype)initWithNibName:(nullable NSString *)nibName bundle:(nullable NSBundle *)bundle;
- (nullable instancetype)initWithCoder:(NSCoder *)coder;
@property (nonatomic, strong, null_resettable) UIView *view;
@property (nonatomic) UIModalPresentationStyle modalPresentationStyle;
@property (nullable, nonatomic, readonly) UIViewController *presentingViewController;
@property (nullable, nonatomic, readonly) UINavigationController *navigationController;
@property (nonatomic, readonly) UIStatusBarStyle preferredStatusBarStyle;
- (void)loadView;
- (void)viewWillAppear:(BOOL)animated;
- (void)viewWillDisappear:(BOOL)animated;
- (void)presentViewController:(UIViewController *)viewController
                     animated:(BOOL)animated
                   completion:(void (^__nullable)(void))completion;
- (void)dismissViewControllerAnimated:(BOOL)animated completion:(void (^__nullable)(void))completion;
- (void)addChildViewController:(UIViewController *)childController;
- (void)removeFromParentViewController;
- (void)willMoveToParentViewController:(nullable UIViewController *)parent;
- (void)didMoveToParentViewController:(nullable UIViewController *)parent;
@end
@interface UIStatusBarManager : NSObject
@end
@interface UINavigationController : UIViewController
@property (nullable, nonatomic, readonly, strong) UIViewController *topViewController;
@property (nullable, nonatomic, readonly) UIGestureRecognizer *interactivePopGestureRecognizer;
- (void)pushViewController:(UIViewController *)viewController animated:(BOOL)animated;
- (nullable UIViewController *)popViewControllerAnimated:(BOOL)animated;
- (void)setNavigationBarHidden:(BOOL)hidden animated:(BOOL)animated;
@end
@interface UIApplication : UIResponder
@end
NS_ASSUME_NONNULL_END
