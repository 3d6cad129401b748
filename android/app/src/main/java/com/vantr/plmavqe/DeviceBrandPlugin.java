package com.vantr.plmavqe;

import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The phone's brand as its build record gives it. The Device plugin answers only the maker, so a Redmi or
 * POCO phone would say "Xiaomi"; the backend wants the brand the phone is sold under.
 */
@CapacitorPlugin(name = "DeviceBrand")
public class DeviceBrandPlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("brand", Build.BRAND);
        answer.put("manufacturer", Build.MANUFACTURER);
        call.resolve(answer);
    }
}
