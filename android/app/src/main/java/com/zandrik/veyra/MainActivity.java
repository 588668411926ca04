package com.zandrik.veyra;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts; the others come from
        // capacitor.plugins.json, which `cap sync` writes.
        registerPlugin(VeyraBlePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
