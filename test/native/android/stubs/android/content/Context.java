package android.content;

public abstract class Context {
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final String POWER_SERVICE = "power";
    public static final String CONNECTIVITY_SERVICE = "connectivity";

    public Object getSystemService(String name) { return null; }

    public final String getString(int resId) { return ""; }
}
