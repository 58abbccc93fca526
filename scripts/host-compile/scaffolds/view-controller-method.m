// A method of one of the host's view controllers: the guide's lines that
// start the module go in place of the snippet line.
#import "ZelReact.h"

@interface SnippetScaffold : UIViewController
@end

@implementation SnippetScaffold
- (void)startTheModule
{
//> snippet
}
@end
