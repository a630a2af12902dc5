package com.brentvatne.common.api;

/** Stub of the library's Kotlin TimedMetadata(identifier, value). */
public final class TimedMetadata {
    public TimedMetadata(String identifier, String value) {}
}
