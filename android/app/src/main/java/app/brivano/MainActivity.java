package app.brivano;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
