/**
 * Deliberate mistakes in the guide's host code, each of the kind a reader or
 * a React Native upgrade makes: check:host-compile applies each one to a copy
 * of the guide's files and fails unless that copy fails to compile. `file` is
 * a host file of the guide, `find` a text in it, `replace` what it becomes.
 */
export const MISTAKES = [
  // Android
  {
    what: 'getDefaultReactHost imported from the wrong package',
    file: 'HostApplication.kt',
    find: 'import com.facebook.react.defaults.DefaultReactHost.getDefaultReactHost',
    replace: 'import com.facebook.react.DefaultReactHost.getDefaultReactHost',
  },
  {
    what: 'packages = for packageList =',
    file: 'HostApplication.kt',
    find: 'packageList = ',
    replace: 'packages = ',
  },
  {
    what: 'loadReactNative without its import',
    file: 'HostApplication.kt',
    find: 'import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative\n',
    replace: '',
  },
  {
    what: 'reactHost not overridden',
    file: 'HostApplication.kt',
    find: 'override val reactHost',
    replace: 'val reactHost',
  },
  {
    what: 'the delegate without its activity',
    file: 'ZelActivity.kt',
    find: 'DefaultReactActivityDelegate(this, DEFAULT_ENTRY, fabricEnabled)',
    replace: 'DefaultReactActivityDelegate(DEFAULT_ENTRY, fabricEnabled)',
  },
  {
    what: 'getLaunchOptions returning a Map',
    file: 'ZelActivity.kt',
    find: 'override fun getLaunchOptions(): Bundle? =',
    replace: 'override fun getLaunchOptions(): Map<String, String>? =',
  },
  {
    what: 'closeScreen without override',
    file: 'ZelHostBridgeModule.kt',
    find: 'override fun closeScreen()',
    replace: 'fun closeScreen()',
  },
  {
    what: 'postMessage without its promise',
    file: 'ZelHostBridgeModule.kt',
    find: 'override fun postMessage(channel: String, message: String, promise: Promise)',
    replace: 'override fun postMessage(channel: String, message: String)',
  },
  {
    what: 'ReactModuleInfo without isCxxModule',
    file: 'ZelHostBridgeModule.kt',
    find: 'isCxxModule = false,\n',
    replace: '',
  },
  {
    what: 'the main thread through a method UiThreadUtil lacks',
    file: 'ZelHostBridgeModule.kt',
    find: 'UiThreadUtil.runOnUiThread {\n            listener.onCloseRequested',
    replace:
      'UiThreadUtil.runOnMainThread {\n            listener.onCloseRequested',
  },
  {
    what: 'the spec class from the wrong package',
    file: 'ZelHostBridgeModule.kt',
    find: 'import com.zel.hostbridge.NativeZelHostBridgeSpec',
    replace: 'import com.facebook.react.NativeZelHostBridgeSpec',
  },
  {
    what: 'createSurface without a context',
    file: 'HostScreenActivity.kt',
    find: 'reactHost.createSurface(this, "aboutPageRouteFunc", null)',
    replace: 'reactHost.createSurface("aboutPageRouteFunc", null)',
  },
  {
    what: 'an activity that is no back-button handler',
    file: 'HostScreenActivity.kt',
    find: 'AppCompatActivity(), DefaultHardwareBackBtnHandler {',
    replace: 'AppCompatActivity() {',
  },
  {
    what: 'the surface itself as the content view',
    file: 'HostScreenActivity.kt',
    find: 'setContentView(checkNotNull(surface.view))',
    replace: 'setContentView(surface)',
  },
  {
    what: 'a fragment activity that is no back-button handler',
    file: 'ZelFragmentActivity.kt',
    find: 'AppCompatActivity(), DefaultHardwareBackBtnHandler {',
    replace: 'AppCompatActivity() {',
  },
  {
    what: 'the fragment built without its builder',
    file: 'ZelFragmentActivity.kt',
    find: 'ReactFragment.Builder()',
    replace: 'ReactFragment()',
  },
  // iOS
  {
    what: 'the spec header under the module name',
    file: 'ZelHostBridgeModule.mm',
    find: '#import <ZelHostBridgeSpec/ZelHostBridgeSpec.h>',
    replace: '#import <ZelHostBridge/ZelHostBridgeSpec.h>',
  },
  {
    what: 'postMessage with a selector the protocol does not declare',
    file: 'ZelHostBridgeModule.mm',
    find: '- (void)postMessage:(NSString *)channel\n            message:',
    replace: '- (void)postMessage:(NSString *)channel\n            body:',
  },
  {
    what: 'the JSI class under another name',
    file: 'ZelHostBridgeModule.mm',
    find: 'make_shared<facebook::react::NativeZelHostBridgeSpecJSI>',
    replace: 'make_shared<facebook::react::NativeZelHostBridgeJSI>',
  },
  {
    what: 'a close handler that takes an argument',
    file: 'ZelHostBridgeEvents.h',
    find: 'void (^onClose)(void)',
    replace: 'void (^onClose)(NSString *reason)',
  },
  {
    what: 'the dependency provider from React Core',
    file: 'ZelReact.m',
    find: '#import <ReactAppDependencyProvider/RCTAppDependencyProvider.h>',
    replace: '#import <React/RCTAppDependencyProvider.h>',
  },
  {
    what: 'viewWithModuleName:initialProps:',
    file: 'ZelReact.m',
    find: 'viewWithModuleName:_entry initialProperties:',
    replace: 'viewWithModuleName:_entry initialProps:',
  },
  {
    what: 'the factory created without a delegate',
    file: 'ZelReact.m',
    find: '[[RCTReactNativeFactory alloc] initWithDelegate:delegate]',
    replace: '[[RCTReactNativeFactory alloc] initWithBridgeDelegate:delegate]',
  },
  {
    what: 'the edge swipe by a property the recognizer lacks',
    file: 'ZelReact.m',
    find: 'interactivePopGestureRecognizer.enabled = NO',
    replace: 'interactivePopGestureRecognizer.isEnabled = NO',
  },
];
