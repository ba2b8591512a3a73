import UIKit
import Capacitor

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = MainViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}

// The launch screen stays over the web view until the page has painted its first look (index.html
// carries the sign-in screen), so the splash gives way to the sign-in screen with nothing between.
class MainViewController: CAPBridgeViewController {
    // However the page fares, the launch screen never stays longer than this.
    private let longestCover: TimeInterval = 3
    private var launchCover: UIView?

    override func viewDidLoad() {
        super.viewDidLoad()
        let launch = UIStoryboard(name: "LaunchScreen", bundle: nil).instantiateInitialViewController()
        guard let cover = launch?.view else { return }
        cover.frame = view.bounds
        cover.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        view.addSubview(cover)
        launchCover = cover
        DispatchQueue.main.asyncAfter(deadline: .now() + longestCover) { [weak self] in self?.uncover() }
        waitForFirstPaint()
    }

    // The page has content, and a frame has gone by since: its first look is on screen.
    private func waitForFirstPaint() {
        guard launchCover != nil, let webView = webView else { return }
        let painted = """
            if (!document.body || !document.body.firstElementChild) return false;
            await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
            return true;
            """
        webView.callAsyncJavaScript(painted, arguments: [:], in: nil, in: .defaultClient) { [weak self] result in
            if case .success(let value) = result, (value as? Bool) == true {
                self?.uncover()
            } else {
                DispatchQueue.main.asyncAfter(deadline: .now() + 0.02) { self?.waitForFirstPaint() }
            }
        }
    }

    private func uncover() {
        launchCover?.removeFromSuperview()
        launchCover = nil
    }
}
