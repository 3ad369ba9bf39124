package com.getcapacitor;

/** Harness stand-in for Capacitor's configuration: logging on. */
public class CapConfig {
    public boolean isLoggingEnabled() {
        return true;
    }
}
