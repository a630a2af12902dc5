import com.brentvatne.exoplayer.StreamTimeouts;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.TimeUnit;
import okhttp3.CookieJar;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;

/**
 * The stream's client against a relay on loopback that answers, sends a little audio and then
 * goes silent without closing: the read must fail, not wait for ever. Run with Debian's OkHttp.
 */
public final class StreamTimeoutsTest {
    private static void check(String name, Object actual, Object expected) { Checks.check(name, actual, expected); }

    public static void main(String[] args) throws Exception {
        // React Native's shared client: no timeouts at all, and its own cookie jar.
        OkHttpClient shared = new OkHttpClient.Builder()
                .connectTimeout(0, TimeUnit.MILLISECONDS)
                .readTimeout(0, TimeUnit.MILLISECONDS)
                .cookieJar(CookieJar.NO_COOKIES)
                .build();
        OkHttpClient stream = StreamTimeouts.forStream(shared);
        check("the stream's read timeout", stream.readTimeoutMillis(), (int) StreamTimeouts.READ_TIMEOUT_MS);
        check("the stream's connect timeout", stream.connectTimeoutMillis(), (int) StreamTimeouts.CONNECT_TIMEOUT_MS);
        // The library casts the client's jar to React Native's container.
        check("the shared client's cookie jar is kept", stream.cookieJar() == shared.cookieJar(), true);
        check("the shared client is left as it was", shared.readTimeoutMillis(), 0);

        try (ServerSocket relay = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            Thread server = new Thread(() -> {
                try (Socket client = relay.accept()) {
                    InputStream in = client.getInputStream();
                    in.read(new byte[4096]);
                    OutputStream out = client.getOutputStream();
                    out.write("HTTP/1.0 200 OK\r\nContent-Type: audio/mpeg\r\n\r\n".getBytes(StandardCharsets.US_ASCII));
                    out.write(new byte[1024]);
                    out.flush();
                    // Silent, the connection open, until the client gives up.
                    in.read();
                } catch (IOException e) {
                    // The client went: this relay's work is done.
                }
            });
            server.start();
            // The same rule with a short read timeout, so the test takes a moment.
            OkHttpClient quick = StreamTimeouts.withTimeouts(shared, 2_000, 300);
            Request request = new Request.Builder().url("http://127.0.0.1:" + relay.getLocalPort() + "/live").build();
            String outcome;
            try (Response response = quick.newCall(request).execute()) {
                InputStream body = response.body().byteStream();
                byte[] buffer = new byte[4096];
                while (body.read(buffer) >= 0) {
                    // Read on until the relay's silence ends it.
                }
                outcome = "ended";
            } catch (SocketTimeoutException e) {
                outcome = "timed out";
            }
            check("a relay silent with its connection open: the read times out", outcome, "timed out");
            server.join();
        }
        Checks.finish();
    }
}
