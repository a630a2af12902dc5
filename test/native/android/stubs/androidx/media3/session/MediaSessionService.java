package androidx.media3.session;

import android.app.Service;
import android.content.Intent;
import android.os.IBinder;

public abstract class MediaSessionService extends Service {
    public abstract MediaSession onGetSession(MediaSession.ControllerInfo controllerInfo);

    @Override
    public IBinder onBind(Intent intent) { return null; }

    public void onUpdateNotification(MediaSession session, boolean startInForegroundRequired) {}

    public final void addSession(MediaSession session) {}
}
