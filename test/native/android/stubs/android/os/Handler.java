package android.os;

import java.util.ArrayList;
import java.util.List;

/**
 * Stub with the SDK's signatures for the methods LivePlayback and OutageRetry call, backed by a
 * manual clock so the test can run what is due (advance) and read the time (now).
 */
public class Handler {
    private static final class Task {
        final Runnable runnable;
        final long at;

        Task(Runnable runnable, long at) {
            this.runnable = runnable;
            this.at = at;
        }
    }

    private final List<Task> tasks = new ArrayList<>();
    private long now;

    public final boolean post(Runnable r) {
        return postDelayed(r, 0);
    }

    public final boolean postDelayed(Runnable r, long delayMillis) {
        tasks.add(new Task(r, now + delayMillis));
        return true;
    }

    public final void removeCallbacks(Runnable r) {
        tasks.removeIf(task -> task.runnable == r);
    }

    /** Test clock: the time advance has reached, or the task it is running was due. */
    public final long now() {
        return now;
    }

    /** Test clock: runs every task due within the next `millis`, in order. */
    public final void advance(long millis) {
        long until = now + millis;
        while (true) {
            Task next = null;
            for (Task task : tasks) if (task.at <= until && (next == null || task.at < next.at)) next = task;
            if (next == null) break;
            tasks.remove(next);
            now = next.at;
            next.runnable.run();
        }
        now = until;
    }
}
