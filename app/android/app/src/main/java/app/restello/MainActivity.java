package app.restello;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Drawn behind the system bars on every Android version (Android 15+ always does so); Capacitor's
        // SystemBars insets handling then hands the real insets to env(safe-area-inset-*), which the
        // screens pad with, so the tab bar and the sheets stay clear of the bars.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
    }
}
