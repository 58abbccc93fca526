// The body of HostBridgeHandler.onMessage (the guide's ZelHostBridgeModule.kt):
// the guide's lines that handle a message go in place of the snippet line.
// CaptchaTicket stands for wherever the host keeps the ticket.
object SnippetScaffold : ZelHostListener {
    private object CaptchaTicket {
        var latest: String? = null
    }

    override fun onMessage(channel: String, message: String): Any? {
//> snippet
        return null
    }

    override fun onCloseRequested(activity: android.app.Activity?) = Unit
}
