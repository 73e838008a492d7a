package app.varnel.ziwei;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
