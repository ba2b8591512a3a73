package app.trevalo.ba;

import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

// The launch splash stays until the web view has painted the page's first look (index.html
// carries the sign-in screen), so the splash gives way to the sign-in screen with nothing between.
public class MainActivity extends BridgeActivity {

    // However the page fares, the splash never stays longer than this.
    private static final long LONGEST_SPLASH_MS = 3000;

    private volatile boolean painted = false;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        SplashScreen.installSplashScreen(this).setKeepOnScreenCondition(() -> !painted);
        super.onCreate(savedInstanceState);
        if (bridge != null) {
            bridge.addWebViewListener(
                new WebViewListener() {
                    @Override
                    public void onPageCommitVisible(WebView view, String url) {
                        painted = true;
                    }
                }
            );
        }
        new Handler(Looper.getMainLooper()).postDelayed(() -> painted = true, LONGEST_SPLASH_MS);
    }
}
