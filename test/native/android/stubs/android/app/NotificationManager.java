package android.app;

public class NotificationManager {
    public static final int IMPORTANCE_LOW = 2;

    public void createNotificationChannel(NotificationChannel channel) {}

    public void deleteNotificationChannel(String channelId) {}

    public void notify(int id, Notification notification) {}

    public void cancel(int id) {}

    public void cancelAll() {}
}
