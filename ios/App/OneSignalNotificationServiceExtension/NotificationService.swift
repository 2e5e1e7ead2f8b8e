import UserNotifications
import OneSignalExtension

/// Runs before a push is shown: the push service adds its image and badge and confirms delivery.
class NotificationService: UNNotificationServiceExtension {
    private var contentHandler: ((UNNotificationContent) -> Void)?
    private var request: UNNotificationRequest?
    private var content: UNMutableNotificationContent?

    override func didReceive(
        _ request: UNNotificationRequest,
        withContentHandler contentHandler: @escaping (UNNotificationContent) -> Void
    ) {
        self.request = request
        self.contentHandler = contentHandler
        content = request.content.mutableCopy() as? UNMutableNotificationContent
        guard let content else { return contentHandler(request.content) }
        OneSignalExtension.didReceiveNotificationExtensionRequest(request, with: content, withContentHandler: contentHandler)
    }

    /// Out of time: show what there is rather than nothing.
    override func serviceExtensionTimeWillExpire() {
        guard let contentHandler, let request, let content else { return }
        OneSignalExtension.serviceExtensionTimeWillExpireRequest(request, with: content)
        contentHandler(content)
    }
}
