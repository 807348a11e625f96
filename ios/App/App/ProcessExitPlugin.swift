import Foundation
import Capacitor

/// Ends the process with exit code 0 when the user confirms leaving the app. @capacitor/app cannot do it on
/// iOS (its exitApp is Android only), and iOS offers apps no other way to close themselves.
@objc(ProcessExitPlugin)
public class ProcessExitPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "ProcessExitPlugin"
    public let jsName = "ProcessExit"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "exit", returnType: CAPPluginReturnPromise)
    ]

    @objc func exit(_ call: CAPPluginCall) {
        call.resolve()
        // On the main queue, after the answer has been handed to the web view.
        DispatchQueue.main.async {
            Darwin.exit(0)
        }
    }
}
