import Foundation

/// Store links in shared texts, turned into the hand-off keys the app imports: the same reading of
/// a link as the app's own (the first http(s) address in the text; App Store, Google Play and Coolapk
/// app pages). A transcription of the Android share target's StoreLinks.java, which is
/// tested against the app's table of shared texts.
enum StoreLinks {
    /// Leading segment of the keys this app writes.
    static let keyPrefix = "vellora"

    static let appStore = "appstore"
    static let googlePlay = "googleplay"
    static let coolapk = "coolapk"

    /// White space as JavaScript's \s and trim() count it.
    private static let space = "\\t\\n\\u000B\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF"
    /// The punctuation and symbols of the CJK and full-width blocks, which Chinese texts put straight
    /// after a link ("…/id123。", "…/com.x，快来看"); their letters, digits and marks are not in it (an
    /// App Store link may carry a raw Chinese name).
    private static let cjkPunctuation = "\\u3001-\\u3004\\u3008-\\u3020\\u3030\\u3036\\u3037\\u303D-\\u303F"
        + "\\uFF01-\\uFF0F\\uFF1A-\\uFF20\\uFF3B-\\uFF40\\uFF5B-\\uFF65"
    // The address runs up to the first white space or CJK punctuation.
    private static let webAddress = try! NSRegularExpression(
        pattern: "https?://[^" + space + cjkPunctuation + "]+", options: [.caseInsensitive])
    private static let scheme = try! NSRegularExpression(pattern: "^https?:[/\\\\]*", options: [.caseInsensitive])
    // Code points a browser drops from a host name, and the full stops it reads as ".".
    private static let hostIgnored = "[\\u00AD\\u034F\\u180B-\\u180D\\u200B\\u2060\\uFE00-\\uFE0F\\uFEFF]"
    private static let hostFullStop = "[\\u3002\\uFF0E\\uFF61]"
    // \z, not $: ICU's $ also matches before a final line break, which a decoded %0A can make.
    private static let packageName = "^[A-Za-z][A-Za-z0-9_]*(\\.[A-Za-z0-9_]+)+\\z"
    private static let country = "^[A-Za-z]{2}\\z"
    private static let language = "^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,4})?\\z"
    private static let appStoreHosts: Set<String> = ["apps.apple.com", "itunes.apple.com"]
    private static let googlePlayHosts: Set<String> = ["play.google.com"]
    private static let coolapkHosts: Set<String> = ["www.coolapk.com", "coolapk.com", "m.coolapk.com"]

    /// The hand-off key of the store link in a shared text ("prefix-country-id-store"), or nil when
    /// the text holds no app page of one of `stores`.
    static func key(for text: String, stores: Set<String>) -> String? {
        let whole = NSRange(text.startIndex..., in: text)
        // A text without such an address is read whole, trimmed.
        var address = text.replacingOccurrences(of: "^[" + space + "]+|[" + space + "]+\\z", with: "", options: .regularExpression)
        if let found = webAddress.firstMatch(in: text, range: whole), let range = Range(found.range, in: text) {
            address = String(text[range])
        }
        guard let link = parse(address), stores.contains(link.store) else { return nil }
        return [keyPrefix, link.countryCode, link.id, link.store].joined(separator: "-")
    }

    /// The store, country code and id of an App Store, Google Play or Coolapk app page, else nil.
    static func parse(_ link: String) -> (store: String, countryCode: String, id: String)? {
        // As a browser reads an address: tabs and line breaks dropped, controls and spaces trimmed,
        // any number of slashes after "http:" or "https:".
        let url = link.replacingOccurrences(of: "[\\t\\n\\r]", with: "", options: .regularExpression)
            .trimmingCharacters(in: CharacterSet(charactersIn: Unicode.Scalar(UInt8(0))...Unicode.Scalar(UInt8(0x20))))
        guard let found = scheme.firstMatch(in: url, range: NSRange(url.startIndex..., in: url)),
              let schemeEnd = Range(found.range, in: url) else { return nil }
        // Code points, not characters: a combining mark must not hide the "/" before it.
        let rest = Array(url[schemeEnd.upperBound...].unicodeScalars)
        let authorityEnd = index(ofAny: "/\\?#", in: rest, from: 0)
        guard let host = host(string(rest[0..<authorityEnd])) else { return nil }
        let pathEnd = index(ofAny: "?#", in: rest, from: authorityEnd)
        let path = pathSegments(rest[authorityEnd..<pathEnd])
        var query: ArraySlice<Unicode.Scalar> = []
        if pathEnd < rest.count && rest[pathEnd] == "?" {
            query = rest[(pathEnd + 1)..<index(ofAny: "#", in: rest, from: pathEnd)]
        }
        if appStoreHosts.contains(host) { return appStoreLink(path) }
        if googlePlayHosts.contains(host) { return googlePlayLink(path, query) }
        if coolapkHosts.contains(host) { return coolapkLink(path) }
        return nil
    }

    // apps.apple.com/cn/app/notes/id123456, apps.apple.com/app/id123456 (the US store)
    private static func appStoreLink(_ path: [String]) -> (store: String, countryCode: String, id: String)? {
        let countryCode = path.first.map { matches($0, country) ? $0.lowercased() : "us" } ?? "us"
        guard path.contains("app"), let last = path.last, matches(last, "^id[0-9]+\\z") else { return nil }
        return (appStore, countryCode, String(last.dropFirst(2)))
    }

    // play.google.com/store/apps/details?id=com.example.notes&hl=zh-CN
    private static func googlePlayLink(_ path: [String], _ query: ArraySlice<Unicode.Scalar>) -> (store: String, countryCode: String, id: String)? {
        guard path.joined(separator: "/") == "store/apps/details",
              let id = parameter(query, "id"), matches(id, packageName) else { return nil }
        // Key segments are joined with "-", so a language such as zh-CN travels as zh_CN.
        // The language pattern allows one "-" at most, so replacing every one replaces the first.
        var languageCode = "en"
        if let hl = parameter(query, "hl"), matches(hl, language) {
            languageCode = hl.replacingOccurrences(of: "-", with: "_")
        }
        return (googlePlay, languageCode, id)
    }

    // www.coolapk.com/apk/com.example.notes, www.coolapk.com/game/com.example.game
    private static func coolapkLink(_ path: [String]) -> (store: String, countryCode: String, id: String)? {
        guard path.count == 2, path[0] == "apk" || path[0] == "game", matches(path[1], packageName) else { return nil }
        return (coolapk, "cn", path[1])
    }

    /// The host of an authority, lower case, without user and port; nil where a browser refuses it.
    private static func host(_ authority: String) -> String? {
        var hostAndPort = authority.unicodeScalars[...]
        if let at = hostAndPort.lastIndex(of: "@") { hostAndPort = hostAndPort[hostAndPort.index(after: at)...] }
        if let colon = hostAndPort.firstIndex(of: ":") {
            var port = String(hostAndPort[hostAndPort.index(after: colon)...])
            while port.count > 1 && port.hasPrefix("0") { port.removeFirst() }
            guard matches(port, "^[0-9]{0,5}\\z"), port.isEmpty || Int(port)! <= 65535 else { return nil }
            hostAndPort = hostAndPort[..<colon]
        }
        var host = decode(String(hostAndPort))
        if !host.unicodeScalars.allSatisfy({ $0.isASCII }) {
            host = host.replacingOccurrences(of: hostIgnored, with: "", options: .regularExpression)
                .precomposedStringWithCompatibilityMapping
                .replacingOccurrences(of: hostFullStop, with: ".", options: .regularExpression)
        }
        return host.isEmpty ? nil : host.lowercased()
    }

    /// The path's non-empty segments once "." and ".." are resolved, as a browser reads them.
    private static func pathSegments(_ path: ArraySlice<Unicode.Scalar>) -> [String] {
        guard !path.isEmpty else { return [] }
        var segments: [String] = []
        for segment in path.dropFirst().split(omittingEmptySubsequences: false, whereSeparator: { $0 == "/" || $0 == "\\" }) {
            let text = string(segment)
            let dots = text.lowercased().replacingOccurrences(of: "%2e", with: ".")
            if dots == ".." {
                if !segments.isEmpty { segments.removeLast() }
            } else if dots != "." {
                segments.append(text)
            }
        }
        return segments.filter { !$0.isEmpty }
    }

    /// The first value of a query parameter, decoded as a browser's URLSearchParams does; nil if absent.
    private static func parameter(_ query: ArraySlice<Unicode.Scalar>, _ name: String) -> String? {
        for pair in query.split(separator: "&") {
            let parts = pair.split(separator: "=", maxSplits: 1, omittingEmptySubsequences: false)
            guard decode(string(parts[0])) == name else { continue }
            return parts.count > 1 ? decode(string(parts[1])) : ""
        }
        return nil
    }

    private static func decode(_ text: String) -> String {
        let bytes = Array(text.replacingOccurrences(of: "+", with: " ").utf8)
        var out: [UInt8] = []
        var i = 0
        while i < bytes.count {
            if bytes[i] == UInt8(ascii: "%"), i + 2 < bytes.count,
               let high = hex(bytes[i + 1]), let low = hex(bytes[i + 2]) {
                out.append(high * 16 + low)
                i += 3
            } else {
                out.append(bytes[i])
                i += 1
            }
        }
        return String(decoding: out, as: UTF8.self)
    }

    private static func hex(_ byte: UInt8) -> UInt8? {
        guard let digit = Int(String(UnicodeScalar(byte)), radix: 16) else { return nil }
        return UInt8(digit)
    }

    private static func matches(_ text: String, _ pattern: String) -> Bool {
        text.range(of: pattern, options: .regularExpression) != nil
    }

    private static func index(ofAny characters: String, in text: [Unicode.Scalar], from start: Int) -> Int {
        text[start...].firstIndex(where: { characters.unicodeScalars.contains($0) }) ?? text.count
    }

    private static func string(_ scalars: ArraySlice<Unicode.Scalar>) -> String {
        var view = String.UnicodeScalarView()
        view.append(contentsOf: scalars)
        return String(view)
    }
}
