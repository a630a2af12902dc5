package android.os;

/** Stub with the SDK's signatures for a partial wake lock; it records what is held, and for how long. */
public final class PowerManager {
    public static final int PARTIAL_WAKE_LOCK = 0x00000001;

    public final class WakeLock {
        /** Test hook: the timeout of the last acquire while held, or -1 when released. */
        public long heldFor = -1;
        public boolean referenceCounted = true;

        WakeLock() {}

        public void setReferenceCounted(boolean value) {
            referenceCounted = value;
        }

        public void acquire(long timeout) {
            heldFor = timeout;
        }

        public void release() {
            if (heldFor < 0) throw new RuntimeException("WakeLock under-locked kivo:outage");
            heldFor = -1;
        }

        public boolean isHeld() {
            return heldFor >= 0;
        }
    }

    /** Test hook: the last lock made. */
    public WakeLock made;

    public WakeLock newWakeLock(int levelAndFlags, String tag) {
        made = new WakeLock();
        return made;
    }
}
