package com.longwangtong.app;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The extra that a home-screen shortcut of the AppShortcuts plugin puts in its intent. */
    private static final String SHORTCUT_EXTRA = "shortcutId";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // A shortcut that starts the app reaches plugins only as the launch intent, which the
        // shortcuts plugin does not read; handed on as a new intent, its click is reported (and
        // kept until the web app listens), as for a shortcut tapped while the app runs.
        Intent intent = getIntent();
        if (savedInstanceState == null && intent != null && intent.hasExtra(SHORTCUT_EXTRA)) {
            bridge.onNewIntent(intent);
        }
    }
}
