import Darwin
import ExpoModulesCore

/// A failure of the name lookup itself (unknown host, no network, time-out). Its code is the one
/// JS tests for (`lookupErrorCode` in index.ts), written out rather than derived from the type name.
final class LookupException: GenericException<String> {
  override var code: String {
    "ERR_LOOKUP"
  }

  override var reason: String {
    "Failed host lookup: \(param)"
  }
}

/// A lookup that failed for another reason than the name or the network.
final class LookupSystemException: GenericException<String> {
  override var code: String {
    "ERR_LOOKUP_SYSTEM"
  }

  override var reason: String {
    "Host lookup could not run: \(param)"
  }
}

/// Host lookup with each address's raw bytes, which no JS networking API exposes.
/// The web view switches of the Android module have no counterpart here.
public class VelmoraNativeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VelmoraNative")

    // Runs on the module's background queue: getaddrinfo blocks.
    AsyncFunction("lookup") { (host: String) throws -> [[String: Any]] in
      var hints = addrinfo()
      hints.ai_family = AF_UNSPEC
      hints.ai_socktype = SOCK_STREAM
      var list: UnsafeMutablePointer<addrinfo>?
      let status = getaddrinfo(host, nil, &hints, &list)
      if status != 0 {
        let message = "\(host): \(String(cString: gai_strerror(status)))"
        switch status {
        case EAI_NONAME, EAI_AGAIN, EAI_FAIL:
          throw LookupException(message)
        default:
          throw LookupSystemException(message)
        }
      }
      defer { freeaddrinfo(list) }

      var addresses: [[String: Any]] = []
      var cursor = list
      while let info = cursor?.pointee {
        if let entry = Self.address(of: info) {
          addresses.append(entry)
        }
        cursor = info.ai_next
      }
      return addresses
    }
  }

  private static func address(of info: addrinfo) -> [String: Any]? {
    guard let socketAddress = info.ai_addr else {
      return nil
    }
    let bytes: [UInt8]
    switch info.ai_family {
    case AF_INET:
      bytes = socketAddress.withMemoryRebound(to: sockaddr_in.self, capacity: 1) {
        withUnsafeBytes(of: $0.pointee.sin_addr) { Array($0) }
      }
    case AF_INET6:
      bytes = socketAddress.withMemoryRebound(to: sockaddr_in6.self, capacity: 1) {
        withUnsafeBytes(of: $0.pointee.sin6_addr) { Array($0) }
      }
    default:
      return nil
    }
    var text = [CChar](repeating: 0, count: Int(INET6_ADDRSTRLEN))
    guard inet_ntop(info.ai_family, bytes, &text, socklen_t(text.count)) != nil else {
      return nil
    }
    // inet_ntop writes ASCII up to a NUL; String(cString:) over an array is deprecated.
    let length = text.firstIndex(of: 0) ?? text.count
    let address = String(decoding: text[..<length].map { UInt8(bitPattern: $0) }, as: UTF8.self)
    return ["address": address, "bytes": bytes.map { Int($0) }]
  }
}
