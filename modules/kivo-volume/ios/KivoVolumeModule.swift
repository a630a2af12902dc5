import ExpoModulesCore
import MediaPlayer
import UIKit

// iOS has no public API that raises the system volume HUD, so we show the
// system volume slider (MPVolumeView, with its output route button) in a small
// sheet instead. MPVolumeView works on the system output volume by itself; this
// file never touches AVAudioSession, so the player's session setup is left alone.
public final class KivoVolumeModule: Module {
  // Weak: UIKit drops the sheet once it is dismissed (button or swipe), which
  // turns this back to nil without any bookkeeping on our side.
  private weak var sheet: VolumeSheetViewController?

  public func definition() -> ModuleDefinition {
    Name("KivoVolume")

    AsyncFunction("show") { (promise: Promise) in
      // Safe because of runOnQueue(.main) below; UIKit needs the main actor.
      MainActor.assumeIsolated {
        self.presentSheet(promise: promise)
      }
    }
    .runOnQueue(.main)
  }

  @MainActor
  private func presentSheet(promise: Promise) {
    if let existing = sheet, existing.presentingViewController != nil, !existing.isBeingDismissed {
      // Already on screen (or animating in): a second copy on top would only confuse.
      promise.resolve()
      return
    }

    // UIKit silently refuses to present (and never calls the completion) from a
    // controller that is off-window or already presenting, which would leave
    // the JS promise hanging, so those cases are rejected up front.
    guard let host = appContext?.utilities?.currentViewController(),
          host.viewIfLoaded?.window != nil,
          host.presentedViewController == nil,
          !host.isBeingDismissed else {
      promise.reject(NoPresentingViewControllerException())
      return
    }

    let controller = VolumeSheetViewController()
    let sheetHeight = VolumeSheetViewController.preferredHeight()

    // iPad shows a centred form sheet; iPhone a bottom sheet.
    let isPad = host.traitCollection.userInterfaceIdiom == .pad
    controller.modalPresentationStyle = isPad ? .formSheet : .pageSheet
    controller.preferredContentSize = CGSize(width: 420, height: sheetHeight)

    if let sheetController = controller.sheetPresentationController {
      // A half-screen sheet would be mostly empty; size it to the two rows.
      sheetController.detents = [
        .custom { context in min(sheetHeight, context.maximumDetentValue) },
      ]
    }

    self.sheet = controller
    host.present(controller, animated: true) {
      promise.resolve()
    }
  }
}

final class NoPresentingViewControllerException: Exception {
  override var reason: String {
    "There is no view controller available to present the volume sheet on"
  }
}

final class VolumeSheetViewController: UIViewController {
  private static let verticalPadding: CGFloat = 20
  private static let rowHeight: CGFloat = 44

  private let volumeView = MPVolumeView(frame: .zero)

  // Follows the user's text size so the title is not clipped at large sizes.
  static func preferredHeight() -> CGFloat {
    let base = verticalPadding + rowHeight + verticalPadding + rowHeight + verticalPadding
    return UIFontMetrics.default.scaledValue(for: base)
  }

  override func viewDidLoad() {
    super.viewDidLoad()
    view.backgroundColor = .systemBackground

    let titleLabel = UILabel()
    titleLabel.text = "Volumen"
    titleLabel.font = .preferredFont(forTextStyle: .headline)
    titleLabel.adjustsFontForContentSizeCategory = true
    titleLabel.numberOfLines = 0
    titleLabel.accessibilityTraits = .header
    titleLabel.setContentHuggingPriority(.defaultLow, for: .horizontal)

    let closeButton = UIButton(type: .close)
    closeButton.accessibilityLabel = "Cerrar"
    closeButton.addAction(
      UIAction { [weak self] _ in self?.dismiss(animated: true) },
      for: .primaryActionTriggered
    )
    closeButton.setContentHuggingPriority(.required, for: .horizontal)

    let header = UIStackView(arrangedSubviews: [titleLabel, closeButton])
    header.axis = .horizontal
    header.alignment = .center
    header.spacing = 12

    // volumeView is left at its defaults: slider plus route button (the button
    // only shows when there is more than one output route).
    let stack = UIStackView(arrangedSubviews: [header, volumeView])
    stack.axis = .vertical
    stack.spacing = Self.verticalPadding
    stack.translatesAutoresizingMaskIntoConstraints = false
    view.addSubview(stack)

    let margins = view.layoutMarginsGuide
    NSLayoutConstraint.activate([
      stack.topAnchor.constraint(equalTo: view.safeAreaLayoutGuide.topAnchor, constant: Self.verticalPadding),
      stack.leadingAnchor.constraint(equalTo: margins.leadingAnchor),
      stack.trailingAnchor.constraint(equalTo: margins.trailingAnchor),
      // Minimum touch target.
      closeButton.widthAnchor.constraint(greaterThanOrEqualToConstant: Self.rowHeight),
      closeButton.heightAnchor.constraint(greaterThanOrEqualToConstant: Self.rowHeight),
      volumeView.heightAnchor.constraint(equalToConstant: Self.rowHeight),
    ])
  }

  override func viewDidLayoutSubviews() {
    super.viewDidLayoutSubviews()
    // MPVolumeView may build its slider lazily, so label it after layout.
    labelVolumeSlider()
  }

  // VoiceOver's two-finger scrub should close the sheet like the button does.
  override func accessibilityPerformEscape() -> Bool {
    dismiss(animated: true)
    return true
  }

  // The system slider is labelled in the device language; the app speaks Spanish.
  // If the slider is not where we look, the system label simply stays.
  private func labelVolumeSlider() {
    var pending: [UIView] = volumeView.subviews
    while !pending.isEmpty {
      let candidate = pending.removeFirst()
      if let slider = candidate as? UISlider {
        slider.accessibilityLabel = "Volumen"
        return
      }
      pending.append(contentsOf: candidate.subviews)
    }
  }
}
