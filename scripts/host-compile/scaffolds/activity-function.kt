// A function of one of the host's activities: the guide's lines that start
// the module "from anywhere in the host" go in place of the snippet line.
class SnippetScaffold : android.app.Activity() {
    fun startTheModule() {
//> snippet
    }
}
