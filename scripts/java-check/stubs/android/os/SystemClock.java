package android.os;

/** Stand-in: the clock of time since boot. A check sets it. */
public final class SystemClock {
    public static long now = 0;

    private SystemClock() {}

    public static long uptimeMillis() {
        return now;
    }
}
