package com.brentvatne.common.toolbox;

/** Stub of the library's Kotlin object DebugLog (its functions are @JvmStatic). */
public final class DebugLog {
    public static void d(String tag, String msg) {}

    public static void w(String tag, String msg) {}
}
