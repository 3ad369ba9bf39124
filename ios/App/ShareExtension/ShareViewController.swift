import UIKit
import UniformTypeIdentifiers

/// The share extension: an App Store page shared to Vellora becomes a hand-off key with the value
/// true in the app group's defaults; the app imports it when it next starts or comes to the front.
final class ShareViewController: UIViewController {
    /// iOS imports from the App Store only.
    private static let stores: Set<String> = [StoreLinks.appStore]

    private var started = false

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        guard !started else { return }
        started = true
        loadSharedText { text in
            DispatchQueue.main.async { self.handOff(text) }
        }
    }

    /// The shared page's address, else the shared text ("title + link").
    private func loadSharedText(_ done: @escaping (String?) -> Void) {
        let items = extensionContext?.inputItems as? [NSExtensionItem] ?? []
        let providers = items.flatMap { $0.attachments ?? [] }
        if let provider = providers.first(where: { $0.hasItemConformingToTypeIdentifier(UTType.url.identifier) }) {
            provider.loadItem(forTypeIdentifier: UTType.url.identifier, options: nil) { item, _ in
                done((item as? URL)?.absoluteString)
            }
        } else if let provider = providers.first(where: { $0.hasItemConformingToTypeIdentifier(UTType.plainText.identifier) }) {
            provider.loadItem(forTypeIdentifier: UTType.plainText.identifier, options: nil) { item, _ in
                done(item as? String ?? (item as? Data).map { String(decoding: $0, as: UTF8.self) })
            }
        } else {
            done(items.compactMap { $0.attributedContentText?.string }.first)
        }
    }

    private func handOff(_ text: String?) {
        let group = Bundle.main.object(forInfoDictionaryKey: "VelloraAppGroup") as? String
        let message: String
        if let key = text.flatMap({ StoreLinks.key(for: $0, stores: Self.stores) }) {
            if let group = group, let shared = UserDefaults(suiteName: group) {
                shared.set(true, forKey: key)
                message = "已交给 Vellora，打开 Vellora 就能看到它"
            } else {
                message = "没能记下这个应用，请再分享一次"
            }
        } else {
            message = "Vellora 只能添加 App Store 的应用链接"
        }
        let alert = UIAlertController(title: nil, message: message, preferredStyle: .alert)
        alert.addAction(UIAlertAction(title: "好", style: .default) { _ in
            self.extensionContext?.completeRequest(returningItems: [], completionHandler: nil)
        })
        present(alert, animated: true)
    }
}
