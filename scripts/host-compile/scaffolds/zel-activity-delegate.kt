// ZelActivity's delegate (the guide's ZelActivity.kt): the guide's other
// versions of its members go in place of the snippet line.
import android.os.Bundle
import com.facebook.react.ReactActivity
import com.facebook.react.ReactActivityDelegate
import com.facebook.react.defaults.DefaultNewArchitectureEntryPoint.fabricEnabled
import com.facebook.react.defaults.DefaultReactActivityDelegate

class SnippetScaffold : ReactActivity() {
    override fun createReactActivityDelegate(): ReactActivityDelegate =
        object : DefaultReactActivityDelegate(this, DEFAULT_ENTRY, fabricEnabled) {
//> snippet
        }

    private companion object {
        const val DEFAULT_ENTRY = "captchaPageRouteFunc"
        const val EXTRA_ENTRY = "zel.entry"
        const val EXTRA_ROUTE = "zel.initialRouteName"
    }
}
