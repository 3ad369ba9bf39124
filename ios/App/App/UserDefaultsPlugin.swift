import Capacitor
import Foundation

/// The shared store of the hand-off, read by the app: the app group's defaults, where the share
/// extension writes one key per shared app. Each method resolves with ["value": ...].
@objc(UserDefaultsPlugin)
public class UserDefaultsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "UserDefaultsPlugin"
    public let jsName = "UserDefaults"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "getAllKeys", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "get", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remove", returnType: CAPPluginReturnPromise)
    ]

    /// The app joins the keys it gets with this text.
    static let keySeparator = "_^@*-"

    /// Leading text of the keys the share extension writes ("vellora-cn-123-appstore").
    static let keyPrefix = "vellora-"

    /// The suite's hand-off keys, joined with the separator; "" when there are none.
    @objc func getAllKeys(_ call: CAPPluginCall) {
        guard let name = suiteName(call), let store = store(call, name) else { return }
        // dictionaryRepresentation() also holds the global and registration domains' keys, which
        // the prefix leaves out.
        let keys = store.dictionaryRepresentation().keys.filter { $0.hasPrefix(Self.keyPrefix) }.sorted()
        call.resolve(["value": keys.joined(separator: Self.keySeparator)])
    }

    /// The value under "key": a boolean, number or text; null when there is none or it is of another kind.
    @objc func get(_ call: CAPPluginCall) {
        guard let name = suiteName(call), let store = store(call, name), let key = key(call) else { return }
        call.resolve(["value": Self.jsValue(store.object(forKey: key))])
    }

    /// Removes "key"; true if it was there.
    @objc func remove(_ call: CAPPluginCall) {
        guard let name = suiteName(call), let store = store(call, name), let key = key(call) else { return }
        let had = store.object(forKey: key) != nil
        store.removeObject(forKey: key)
        call.resolve(["value": had])
    }

    private func suiteName(_ call: CAPPluginCall) -> String? {
        guard let name = call.getString("name"), !name.isEmpty else {
            call.reject("the shared store needs a name")
            return nil
        }
        return name
    }

    private func store(_ call: CAPPluginCall, _ name: String) -> UserDefaults? {
        // Without the group's container the suite would be this app's own defaults, where the
        // share extension never writes.
        guard FileManager.default.containerURL(forSecurityApplicationGroupIdentifier: name) != nil else {
            call.reject("the app group \(name) has no container: the app is not entitled to it")
            return nil
        }
        guard let store = UserDefaults(suiteName: name) else {
            call.reject("no shared store can be named \(name)")
            return nil
        }
        return store
    }

    private func key(_ call: CAPPluginCall) -> String? {
        guard let key = call.getString("key") else {
            call.reject("a key is needed")
            return nil
        }
        return key
    }

    /// Booleans stay booleans: a stored 1 is a number, not true.
    private static func jsValue(_ value: Any?) -> JSValue {
        if let number = value as? NSNumber {
            if CFGetTypeID(number) == CFBooleanGetTypeID() { return number.boolValue }
            return number.doubleValue
        }
        if let text = value as? String { return text }
        return NSNull()
    }
}
