package android.content;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";

    public Object getSystemService(String name) { return null; }

    public final String getString(int resId) { return ""; }
}
