package app.vellora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
