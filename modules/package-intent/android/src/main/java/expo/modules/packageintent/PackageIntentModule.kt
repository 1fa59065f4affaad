package expo.modules.packageintent

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class NoAppOfPackageException(packageName: String) :
  CodedException("ERR_NO_APP_OF_PACKAGE", "No app of package $packageName can open the link", null)

// A view intent addressed to one package: it reaches that app or fails, never a chooser or a browser.
class PackageIntentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PackageIntent")

    AsyncFunction("launchView") { dataUrl: String, packageName: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val intent = Intent(Intent.ACTION_VIEW, Uri.parse(dataUrl)).setPackage(packageName)
      try {
        activity.startActivity(intent)
      } catch (error: ActivityNotFoundException) {
        throw NoAppOfPackageException(packageName)
      }
    }
  }
}
