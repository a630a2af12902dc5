package android.content;

public class Intent {
    public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
    public static final int FLAG_ACTIVITY_CLEAR_TOP = 0x04000000;

    public Intent(Context packageContext, Class<?> cls) {}

    public int getFlags() { return 0; }

    public Intent setFlags(int flags) { return this; }

    public Intent putExtra(String name, int value) { return this; }

    public Intent putExtra(String name, String value) { return this; }

    public int getIntExtra(String name, int defaultValue) { return defaultValue; }

    public String getStringExtra(String name) { return null; }
}
