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

    /// The shared page's address, else the shared text ("title + link"): the App Store shares an
    /// image, a text and a link together, and the link is the surest reading.
    private func loadSharedText(_ done: @escaping (String?) -> Void) {
        let items = extensionContext?.inputItems as? [NSExtensionItem] ?? []
        let providers = items.flatMap { $0.attachments ?? [] }
        let fallback = items.compactMap { $0.attributedContentText?.string }.first
        loadItem(of: UTType.url, from: providers) { link in
            if let link = link { return done(link) }
            self.loadItem(of: UTType.plainText, from: providers) { text in done(text ?? fallback) }
        }
    }

    /// The first attachment of that type as text, nil when there is none or it cannot be read.
    private func loadItem(of type: UTType, from providers: [NSItemProvider], _ done: @escaping (String?) -> Void) {
        guard let provider = providers.first(where: { $0.hasItemConformingToTypeIdentifier(type.identifier) }) else {
            return done(nil)
        }
        provider.loadItem(forTypeIdentifier: type.identifier, options: nil) { item, _ in
            if let url = item as? URL {
                done(url.absoluteString)
            } else if let text = item as? String {
                done(text)
            } else if let data = item as? Data {
                done(String(data: data, encoding: .utf8))
            } else {
                done(nil)
            }
        }
    }

    private func handOff(_ text: String?) {
        let message: String
        if let key = text.flatMap({ StoreLinks.key(for: $0, stores: Self.stores) }) {
            message = Self.write(key) ? "已交给 Vellora，打开 Vellora 就能看到它" : "没能交给 Vellora，请再分享一次"
        } else {
            message = "Vellora 只能添加 App Store 的应用链接"
        }
        let alert = UIAlertController(title: nil, message: message, preferredStyle: .alert)
        alert.addAction(UIAlertAction(title: "好", style: .default) { _ in
            self.extensionContext?.completeRequest(returningItems: [], completionHandler: nil)
        })
        present(alert, animated: true)
    }

    /// Writes the key into the app group's defaults. Without the group's container (a profile
    /// without the group) the suite would be the extension's own defaults, which the app never
    /// reads, so nothing is written and the share counts as not handed over.
    private static func write(_ key: String) -> Bool {
        guard let group = Bundle.main.object(forInfoDictionaryKey: "VelloraAppGroup") as? String,
              FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: group) != nil,
              let shared = UserDefaults(suiteName: group) else { return false }
        shared.set(true, forKey: key)
        return true
    }
}
