package fr.vernakot.webview;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.TrustManagerFactory;

/**
 * Walks download redirects with DownloadRedirects' own HttpURLConnection network against local
 * servers of the JDK: one over https (its self-signed key, made by the test with keytool, is the
 * only one trusted) and one over http. The home site is https://localhost:PORT; the same server as
 * https://127.0.0.1:PORT is another host; the http server, http://localhost:PORT, is a prefix of the
 * home site too (only https keeps the cookies). Addresses are written with placeholders both ways:
 * {home}, {other} (that other host), {plain} (http://localhost on the http server) and {closed} (a
 * port where nothing listens).
 *
 * Arguments: the key store (PKCS12), its password, and the network's wait in milliseconds. Standard input, a line each, fields separated
 * by tabs: `route PATH STATUS LOCATION [DELAY_MS]` (every method gets that answer; LOCATION "-" for
 * none; a PATH with a query is its own route), then `walk ADDRESS` lines. For each walk it prints the requests the servers got (method,
 * address, and the Cookie and User-Agent headers), the walk's result and the download's headers.
 */
public final class RedirectsHarness {
    static final String USER_AGENT = "vernakot-test/1";

    private static final Map<String, String[]> routes = new HashMap<>();
    private static final List<String> requests = Collections.synchronizedList(new ArrayList<>());
    private static final Map<String, String> placeholders = new LinkedHashMap<>();

    private static String toText(String address) {
        for (Map.Entry<String, String> entry : placeholders.entrySet()) {
            address = address.replace(entry.getValue(), entry.getKey());
        }
        return address;
    }

    private static String fromText(String text) {
        for (Map.Entry<String, String> entry : placeholders.entrySet()) {
            text = text.replace(entry.getKey(), entry.getValue());
        }
        return text;
    }

    private static void handle(HttpExchange exchange, String scheme) throws IOException {
        final String host = exchange.getRequestHeaders().getFirst("Host");
        final String cookie = exchange.getRequestHeaders().getFirst("Cookie");
        final String agent = exchange.getRequestHeaders().getFirst("User-Agent");
        final String address = scheme + "://" + host + exchange.getRequestURI();
        requests.add(
            exchange.getRequestMethod() + " " + toText(address)
                + (cookie == null ? "" : " | Cookie: " + cookie)
                + (agent == null ? "" : " | User-Agent: " + agent)
        );
        final String[] exact = routes.get(exchange.getRequestURI().toString());
        final String[] route = exact != null ? exact : routes.get(exchange.getRequestURI().getPath());
        try {
            if (route == null) {
                exchange.sendResponseHeaders(404, -1);
                return;
            }
            if (route.length > 3) {
                Thread.sleep(Long.parseLong(route[3]));
            }
            if (!route[2].equals("-")) {
                exchange.getResponseHeaders().add("Location", fromText(route[2]));
            }
            exchange.sendResponseHeaders(Integer.parseInt(route[1]), -1);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        } finally {
            exchange.close();
        }
    }

    public static void main(String[] arguments) throws Exception {
        final char[] password = arguments[1].toCharArray();
        final KeyStore keys = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(arguments[0])) {
            keys.load(in, password);
        }
        final KeyManagerFactory keyManagers = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        keyManagers.init(keys, password);
        final KeyStore trusted = KeyStore.getInstance("PKCS12");
        trusted.load(null, null);
        trusted.setCertificateEntry("test", keys.getCertificate(keys.aliases().nextElement()));
        final TrustManagerFactory trustManagers = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        trustManagers.init(trusted);
        final SSLContext tls = SSLContext.getInstance("TLS");
        tls.init(keyManagers.getKeyManagers(), trustManagers.getTrustManagers(), null);
        // The phone trusts its system's authorities; here the test's own key stands for them.
        HttpsURLConnection.setDefaultSSLSocketFactory(tls.getSocketFactory());

        final InetAddress loopback = InetAddress.getLoopbackAddress();
        final HttpsServer https = HttpsServer.create(new InetSocketAddress(loopback, 0), 0);
        https.setHttpsConfigurator(new HttpsConfigurator(tls));
        https.createContext("/", exchange -> handle(exchange, "https"));
        final HttpServer http = HttpServer.create(new InetSocketAddress(loopback, 0), 0);
        http.createContext("/", exchange -> handle(exchange, "http"));
        for (HttpServer server : new HttpServer[] {https, http}) {
            server.setExecutor(Executors.newCachedThreadPool(task -> {
                final Thread thread = new Thread(task);
                thread.setDaemon(true);
                return thread;
            }));
            server.start();
        }
        final int closedPort;
        try (ServerSocket socket = new ServerSocket(0, 1, loopback)) {
            closedPort = socket.getLocalPort();
        }
        placeholders.put("{home}", "https://localhost:" + https.getAddress().getPort());
        placeholders.put("{other}", "https://127.0.0.1:" + https.getAddress().getPort());
        placeholders.put("{plain}", "http://localhost:" + http.getAddress().getPort());
        placeholders.put("{closed}", "http://127.0.0.1:" + closedPort);

        // The http server counts as the home site too, so that only https keeps a hop from the cookies.
        final HomeSite home = new HomeSite(List.of(placeholders.get("{home}"), placeholders.get("{plain}")));
        // The web view's cookie store: each host has cookies of its own, one of them scoped to /docs.
        final DownloadRequests.CookieStore cookies = url -> {
            try {
                final URL parsed = new URL(url);
                if (parsed.getHost().equals("localhost")) {
                    return parsed.getPath().startsWith("/docs/") ? "session=abc; docs=1" : "session=abc";
                }
                return parsed.getHost().equals("127.0.0.1") ? "theirs=1" : null;
            } catch (IOException e) {
                return null;
            }
        };
        final DownloadRedirects.Network network = new DownloadRedirects.HttpNetwork(Integer.parseInt(arguments[2]));

        final String input = new String(System.in.readAllBytes(), StandardCharsets.UTF_8);
        for (String line : input.split("\n")) {
            if (line.isEmpty()) {
                continue;
            }
            final String[] fields = line.split("\t", -1);
            if (fields[0].equals("route")) {
                final String[] route = new String[fields.length - 1];
                System.arraycopy(fields, 1, route, 0, route.length);
                routes.put(route[0], route);
                continue;
            }
            requests.clear();
            final DownloadRedirects.Result walk = DownloadRedirects.walk(fromText(fields[1]), USER_AGENT, home, cookies, network);
            for (String request : requests) {
                System.out.println(request);
            }
            if (walk.refused()) {
                System.out.println("refused: " + walk.reason);
            } else if (walk.cookiesAllowed) {
                System.out.println("hand over " + toText(walk.url) + " with cookies");
            } else {
                System.out.println("hand over " + toText(walk.url) + " without cookies: " + walk.reason);
            }
            final List<String> headers = new ArrayList<>();
            for (Map.Entry<String, String> header : DownloadRequests.requestHeaders(walk, USER_AGENT, cookies).entrySet()) {
                headers.add(header.getKey() + ": " + header.getValue());
            }
            System.out.println("headers: " + String.join(" | ", headers));
        }
        https.stop(0);
        http.stop(0);
        System.exit(0);
    }
}
