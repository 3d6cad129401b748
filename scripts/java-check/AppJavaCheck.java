import android.os.Bundle;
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
 * side reads. Arguments: the plugin name the web side registers.
 */
public final class AppJavaCheck {

    public static void main(String[] args) throws Exception {
        String webName = args.length > 0 ? args[0] : "";
        List<String> faults = new ArrayList<>();

        MainActivity activity = new MainActivity();
        Method onCreate = MainActivity.class.getDeclaredMethod("onCreate", Bundle.class);
        onCreate.setAccessible(true);
        onCreate.invoke(activity, (Object) null);
        if (activity.loaded == null || !activity.loaded.contains(DeviceBrandPlugin.class)) {
            faults.add("MainActivity does not register DeviceBrandPlugin before the bridge starts");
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
}
