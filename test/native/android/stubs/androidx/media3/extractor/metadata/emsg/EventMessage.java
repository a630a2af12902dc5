package androidx.media3.extractor.metadata.emsg;

import androidx.media3.common.Metadata;

/** Stub: Media3 1.8's event message, the fields the view forwards. */
public final class EventMessage implements Metadata.Entry {
    public final String schemeIdUri;
    public final String value;

    private EventMessage(String schemeIdUri, String value) {
        this.schemeIdUri = schemeIdUri;
        this.value = value;
    }
}
