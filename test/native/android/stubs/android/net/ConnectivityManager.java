package android.net;

import androidx.annotation.NonNull;
import java.util.ArrayList;
import java.util.List;

/**
 * Stub with the SDK's signatures for the default-network callback. The SDK hides the
 * constructor and calls back on its own thread; here the test says when (available).
 */
public class ConnectivityManager {
    public static class NetworkCallback {
        public NetworkCallback() {}

        public void onAvailable(@NonNull Network network) {}
    }

    private final List<NetworkCallback> callbacks = new ArrayList<>();

    public void registerDefaultNetworkCallback(@NonNull NetworkCallback networkCallback) {
        // The SDK refuses a callback twice.
        if (callbacks.contains(networkCallback)) throw new IllegalArgumentException("NetworkCallback was already registered");
        callbacks.add(networkCallback);
    }

    public void unregisterNetworkCallback(@NonNull NetworkCallback networkCallback) {
        if (!callbacks.remove(networkCallback)) throw new IllegalArgumentException("NetworkCallback was not registered");
    }

    /** Test hook: the callbacks registered now. */
    public final int registered() {
        return callbacks.size();
    }

    /** Test hook: the device has a default network again. */
    public final void available() {
        for (NetworkCallback callback : new ArrayList<>(callbacks)) callback.onAvailable(new Network());
    }
}
