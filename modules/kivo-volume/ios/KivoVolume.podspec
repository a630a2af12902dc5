Pod::Spec.new do |s|
  s.name           = 'KivoVolume'
  s.version        = '1.0.0'
  s.summary        = 'Shows the system volume control without changing the level.'
  s.description    = 'Presents the system volume slider and output route button in a small sheet.'
  s.license        = { :type => 'Proprietary', :text => 'Internal module of the listener app.' }
  s.author         = 'The listener app'
  # pod install refuses a spec without a homepage; an in-app module has none of its own, so
  # this names the Expo Modules API it is built on.
  s.homepage       = 'https://docs.expo.dev/modules/'
  # Same minimum as ExpoModulesCore. iOS only: MPVolumeView does not exist on tvOS or macOS.
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'UIKit', 'MediaPlayer'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
