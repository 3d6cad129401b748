package androidx.core.splashscreen;

/** Stand-in: the launch screen an activity installs; it stays while its condition answers true. */
public final class SplashScreen {
    /** The condition that the last installed launch screen polls before each frame. */
    public static KeepOnScreenCondition installedCondition;
    /** The activity the last launch screen was installed on. */
    public static Object installedOn;

    public interface KeepOnScreenCondition {
        boolean shouldKeepOnScreen();
    }

    private SplashScreen() {}

    public static SplashScreen installSplashScreen(Object activity) {
        installedOn = activity;
        installedCondition = null;
        return new SplashScreen();
    }

    public void setKeepOnScreenCondition(KeepOnScreenCondition condition) {
        installedCondition = condition;
    }
}
