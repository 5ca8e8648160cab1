import UIKit
import Capacitor

/// The app's web view controller. A swipe from the left edge closes the front screen: the web
/// view steps back in its history, and the app's page host turns that step into going back one
/// screen (as the Android back key does).
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        webView?.allowsBackForwardNavigationGestures = true
    }
}
