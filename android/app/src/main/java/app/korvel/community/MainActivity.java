package app.korvel.community;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
