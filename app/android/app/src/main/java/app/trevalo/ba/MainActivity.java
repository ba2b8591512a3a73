package app.trevalo.ba;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
