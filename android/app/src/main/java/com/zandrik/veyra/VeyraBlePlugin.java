package com.zandrik.veyra;

import android.Manifest;
import android.app.Activity;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothManager;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.res.Configuration;
import android.os.Build;
import android.webkit.CookieManager;
import androidx.activity.result.ActivityResult;
import androidx.core.app.ActivityCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The app's own Bluetooth channel, "com.zandrik.veyra/ble", answering the web side's
 * {@code registerPlugin('VeyraBle')}:
 *
 * <ul>
 *   <li>{@code turnOn()} asks the system to switch Bluetooth on (its dialog) and answers
 *       {@code { value: 1 }} when Bluetooth is on, {@code { value: 0 }} when the user kept it off.
 *   <li>{@code permissionStatus({ permission })} and {@code requestPermission({ permission })}
 *       answer {@code { status: "granted" | "denied" | "permanentlyDenied" }} for the run-time
 *       permissions Bluetooth LE needs: "location" (Android 11 and below), "bluetoothScan" and
 *       "bluetoothConnect" (Android 12 and later).
 *   <li>{@code isNightMode()} answers {@code { dark }}, whether the system is set to its dark
 *       theme, and the event "nightModeChange" ({@code { dark }}) reports each change. The web
 *       view cannot tell: its {@code prefers-color-scheme} follows the app's own theme, which is
 *       a light one. MainActivity handles uiMode changes itself (the manifest's configChanges),
 *       so a change reaches {@link #handleOnConfigurationChanged} instead of a restart.
 *   <li>{@code setDurably({ key, value })} stores a text in the preferences that
 *       {@code @capacitor/preferences} reads ("CapacitorStorage") and answers once it is on the
 *       disk: the Preferences plugin's own write goes to the disk later, and a kill in between
 *       loses it.
 *   <li>{@code flushCookies()} puts the web view's cookies on the disk before it answers (the
 *       web view's own write comes later); the theme of the start-up screen is kept in one.
 * </ul>
 *
 * <p>"permanentlyDenied" means the system no longer shows its dialog, so only the app's page in
 * the system settings can grant the permission; {@link PermissionRefusals} tells it apart from
 * a refusal the system will still ask about, from the refusals the plugin saw.
 */
@CapacitorPlugin(
    name = "VeyraBle",
    permissions = {
        @Permission(
            alias = VeyraBlePlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        ),
        // Android 12 names, written out: the app compiles against older SDKs too.
        @Permission(alias = VeyraBlePlugin.BLUETOOTH_SCAN, strings = { "android.permission.BLUETOOTH_SCAN" }),
        @Permission(alias = VeyraBlePlugin.BLUETOOTH_CONNECT, strings = { "android.permission.BLUETOOTH_CONNECT" })
    }
)
public class VeyraBlePlugin extends Plugin {

    static final String LOCATION = "location";
    static final String BLUETOOTH_SCAN = "bluetoothScan";
    static final String BLUETOOTH_CONNECT = "bluetoothConnect";

    /** Android 12 (Build.VERSION_CODES.S), from which Bluetooth needs the nearby-devices permissions. */
    private static final int SDK_NEARBY_DEVICES = 31;

    private static final int BLUETOOTH_ON = 1;
    private static final int BLUETOOTH_LEFT_OFF = 0;

    /** What the plugin saw of each permission's refusals, kept across runs. */
    private static final String REFUSALS = "VeyraPermissionRefusals";

    /** Call data: whether the system wanted an explanation before this request. */
    private static final String RATIONALE_BEFORE = "rationaleBefore";

    /** The event of a change of the system's night mode. */
    static final String NIGHT_MODE_CHANGE = "nightModeChange";

    /** The night mode last reported, so that other configuration changes send nothing. */
    private Boolean reportedNight;

    @PluginMethod
    public void turnOn(PluginCall call) {
        BluetoothAdapter adapter = bluetoothAdapter();
        if (adapter == null) {
            call.reject("This phone has no Bluetooth");
            return;
        }
        if (adapter.isEnabled()) {
            resolveValue(call, BLUETOOTH_ON);
            return;
        }
        if (Build.VERSION.SDK_INT >= SDK_NEARBY_DEVICES && getPermissionState(BLUETOOTH_CONNECT) != PermissionState.GRANTED) {
            call.reject("The Bluetooth connect permission is not granted");
            return;
        }
        try {
            startActivityForResult(call, new Intent(BluetoothAdapter.ACTION_REQUEST_ENABLE), "turnOnResult");
        } catch (SecurityException e) {
            call.reject("Bluetooth cannot be switched on: " + e.getMessage());
        }
    }

    @ActivityCallback
    private void turnOnResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        resolveValue(call, result.getResultCode() == Activity.RESULT_OK ? BLUETOOTH_ON : BLUETOOTH_LEFT_OFF);
    }

    @PluginMethod
    public void permissionStatus(PluginCall call) {
        String alias = aliasOf(call);
        if (alias == null) return;
        resolveStatus(call, statusOf(alias));
    }

    @PluginMethod
    public void requestPermission(PluginCall call) {
        String alias = aliasOf(call);
        if (alias == null) return;
        if (getPermissionState(alias) == PermissionState.GRANTED) {
            resolveStatus(call, statusOf(alias));
            return;
        }
        call.getData().put(RATIONALE_BEFORE, shouldShowRationale(alias));
        requestPermissionForAlias(alias, call, "permissionResult");
    }

    @PermissionCallback
    private void permissionResult(PluginCall call) {
        String alias = aliasOf(call);
        if (alias == null) return;
        if (getPermissionState(alias) != PermissionState.GRANTED) {
            recordRefusal(alias, Boolean.TRUE.equals(call.getBoolean(RATIONALE_BEFORE, false)));
        }
        resolveStatus(call, statusOf(alias));
    }

    @PluginMethod
    public void isNightMode(PluginCall call) {
        boolean night = isNight(getContext().getResources().getConfiguration());
        reportedNight = night;
        JSObject result = new JSObject();
        result.put("dark", night);
        call.resolve(result);
    }

    /** The preferences file of @capacitor/preferences (its default group). */
    private static final String PREFERENCES_GROUP = "CapacitorStorage";

    @PluginMethod
    public void setDurably(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("key and value are needed");
            return;
        }
        SharedPreferences preferences = getContext().getSharedPreferences(PREFERENCES_GROUP, Context.MODE_PRIVATE);
        // commit(), not apply(): written to the disk before the call answers.
        if (preferences.edit().putString(key, value).commit()) call.resolve();
        else call.reject("The preference could not be written");
    }

    @PluginMethod
    public void flushCookies(PluginCall call) {
        CookieManager.getInstance().flush();
        call.resolve();
    }

    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        boolean night = isNight(newConfig);
        if (reportedNight != null && reportedNight == night) return;
        reportedNight = night;
        JSObject event = new JSObject();
        event.put("dark", night);
        notifyListeners(NIGHT_MODE_CHANGE, event);
    }

    private static boolean isNight(Configuration configuration) {
        return (configuration.uiMode & Configuration.UI_MODE_NIGHT_MASK) == Configuration.UI_MODE_NIGHT_YES;
    }

    private String statusOf(String alias) {
        boolean granted = getPermissionState(alias) == PermissionState.GRANTED;
        int recorded = PermissionRefusals.onCheck(refusal(alias), granted, !granted && shouldShowRationale(alias));
        setRefusal(alias, recorded);
        return PermissionRefusals.status(recorded, granted);
    }

    private void recordRefusal(String alias, boolean rationaleBefore) {
        setRefusal(alias, PermissionRefusals.afterRefusal(refusal(alias), rationaleBefore, shouldShowRationale(alias)));
    }

    private boolean shouldShowRationale(String alias) {
        Activity activity = getActivity();
        for (String permission : permissionStrings(alias)) {
            if (ActivityCompat.shouldShowRequestPermissionRationale(activity, permission)) return true;
        }
        return false;
    }

    private String[] permissionStrings(String alias) {
        for (Permission permission : getPluginHandle().getPluginAnnotation().permissions()) {
            if (permission.alias().equals(alias)) return permission.strings();
        }
        return new String[0];
    }

    /** The call's "permission", or null after rejecting a call without a known one. */
    private String aliasOf(PluginCall call) {
        if (call == null) return null;
        String alias = call.getString("permission");
        if (LOCATION.equals(alias) || BLUETOOTH_SCAN.equals(alias) || BLUETOOTH_CONNECT.equals(alias)) return alias;
        call.reject("Unknown permission: " + alias);
        return null;
    }

    private int refusal(String alias) {
        return refusals().getInt(alias, PermissionRefusals.NOT_REFUSED);
    }

    private void setRefusal(String alias, int value) {
        if (refusal(alias) == value) return;
        refusals().edit().putInt(alias, value).apply();
    }

    private SharedPreferences refusals() {
        return getContext().getSharedPreferences(REFUSALS, Context.MODE_PRIVATE);
    }

    private BluetoothAdapter bluetoothAdapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    private static void resolveValue(PluginCall call, int value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private static void resolveStatus(PluginCall call, String status) {
        JSObject result = new JSObject();
        result.put("status", status);
        call.resolve(result);
    }
}
