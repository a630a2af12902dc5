package expo.modules.kivovolume

import android.content.Context
import android.media.AudioManager
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal class AudioManagerUnavailableException :
  CodedException("The system audio service is not available")

class KivoVolumeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KivoVolume")

    // Main thread: the volume panel is system UI and is raised from the UI thread.
    AsyncFunction("show") {
      val audioManager = appContext.reactContext
        ?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
        ?: throw AudioManagerUnavailableException()

      // ADJUST_SAME leaves the level as it is; FLAG_SHOW_UI is what brings the panel up.
      // STREAM_MUSIC because that is the stream the player uses.
      audioManager.adjustStreamVolume(
        AudioManager.STREAM_MUSIC,
        AudioManager.ADJUST_SAME,
        AudioManager.FLAG_SHOW_UI
      )
    }.runOnQueue(Queues.MAIN)
  }
}
