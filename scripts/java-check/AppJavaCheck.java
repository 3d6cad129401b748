import android.os.Bundle;
import android.os.SystemClock;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.WebViewListener;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.vantr.plmavqe.DeviceBrandPlugin;
import com.vantr.plmavqe.MainActivity;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * Runs the app's own Java against the stand-ins: the bridge loads the brand plugin, the web side reaches
 * it by the name it asks for, and it answers the build record's brand and maker under the keys the web
 * side reads; the launch screen stays until the web view shows the page, and no longer than its bound.
 * Arguments: the plugin name the web side registers.
 */
public final class AppJavaCheck {

    public static void main(String[] args) throws Exception {
        String webName = args.length > 0 ? args[0] : "";
        List<String> faults = new ArrayList<>();

        SystemClock.now = 1000;
        MainActivity activity = create();
        if (activity.loaded == null || !activity.loaded.contains(DeviceBrandPlugin.class)) {
            faults.add("MainActivity does not register DeviceBrandPlugin before the bridge starts");
        }

        SplashScreen.KeepOnScreenCondition keep = SplashScreen.installedCondition;
        if (SplashScreen.installedOn != activity || keep == null) {
            faults.add("MainActivity installs no launch screen with a condition to keep it");
        } else {
            if (!keep.shouldKeepOnScreen()) faults.add("the launch screen goes before the page is visible");
            for (WebViewListener listener : activity.getBridge().webViewListeners) {
                listener.onPageCommitVisible(null, "https://localhost/");
            }
            if (keep.shouldKeepOnScreen()) faults.add("the launch screen stays after the page is visible");

            MainActivity slow = create();
            SplashScreen.KeepOnScreenCondition slowKeep = SplashScreen.installedCondition;
            SystemClock.now += MainActivity.LAUNCH_SCREEN_HOLD_MS - 1;
            if (slowKeep == null || !slowKeep.shouldKeepOnScreen()) {
                faults.add("the launch screen goes before its bound while the page is not visible");
            }
            SystemClock.now += 1;
            if (slowKeep != null && slowKeep.shouldKeepOnScreen()) {
                faults.add("the launch screen outlasts its bound for a page that never shows");
            }
            if (slow.getBridge().webViewListeners.isEmpty()) faults.add("no listener for the page");
        }

        CapacitorPlugin plugin = DeviceBrandPlugin.class.getAnnotation(CapacitorPlugin.class);
        String name = plugin == null ? "(none)" : plugin.name();
        if (!name.equals(webName)) {
            faults.add("DeviceBrandPlugin is named " + name + ", the web side asks for \"" + webName + "\"");
        }
        if (!DeviceBrandPlugin.class.getMethod("get", PluginCall.class).isAnnotationPresent(PluginMethod.class)) {
            faults.add("DeviceBrandPlugin.get is not a @PluginMethod, so the web side cannot call it");
        }

        PluginCall call = new PluginCall();
        new DeviceBrandPlugin().get(call);
        Map<String, String> expected = new LinkedHashMap<>();
        expected.put("brand", System.getProperty("check.brand"));
        expected.put("manufacturer", System.getProperty("check.manufacturer"));
        Map<String, String> answered = call.resolved == null ? null : call.resolved.values();
        if (!expected.equals(answered)) {
            faults.add("DeviceBrandPlugin.get answered " + answered + ", expected " + expected);
        }

        for (String fault : faults) System.err.println(fault);
        if (!faults.isEmpty()) System.exit(1);
        System.out.println("The app's own Java compiles and answers as the web side expects.");
    }

    /** A new activity, started as Android starts it. */
    private static MainActivity create() throws Exception {
        MainActivity activity = new MainActivity();
        Method onCreate = MainActivity.class.getDeclaredMethod("onCreate", Bundle.class);
        onCreate.setAccessible(true);
        onCreate.invoke(activity, (Object) null);
        return activity;
    }
}
