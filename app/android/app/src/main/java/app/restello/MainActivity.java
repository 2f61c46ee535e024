package app.restello;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
