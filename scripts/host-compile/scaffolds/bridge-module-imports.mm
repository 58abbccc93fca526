// The top of ZelHostBridgeModule.mm: the guide's other ways to import the
// bridge spec go in place of the snippet line.
//> snippet

@protocol SnippetScaffold <NativeZelHostBridgeSpec>
@end
