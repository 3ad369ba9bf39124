package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** Harness stand-in for Capacitor's MessageHandler: the answers that would go back to JavaScript. */
public class MessageHandler {
    /** "resolve {json}" or "reject {json}", in order. */
    public final List<String> answers = new ArrayList<>();

    public void sendResponseMessage(PluginCall call, PluginResult successResult, PluginResult errorResult) {
        answers.add(errorResult != null ? "reject " + errorResult : "resolve " + successResult);
    }
}
