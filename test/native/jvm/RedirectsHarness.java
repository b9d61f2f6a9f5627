package fr.vernakot.webview;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import com.sun.net.httpserver.HttpsConfigurator;
import com.sun.net.httpserver.HttpsServer;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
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
 * {home}, {other} (that other host), {plain} (http://localhost on the http server), {closed} (a
 * port where nothing listens), {drip} (a server of its own over http on 127.0.0.1 that answers any
 * request with a status line and then one byte of a header every 100 ms, for 10 s) and {hang} (a
 * port whose queue of connections is full: a connection to it is never accepted).
 *
 * Arguments: the key store (PKCS12) and its password. Standard input, a line each, fields separated
 * by tabs: `route PATH STATUS LOCATION [DELAY_MS]` (every method gets that answer; LOCATION "-" for
 * none; a PATH with a query is its own route), `deadline MS` (the walks' deadline from there on, 10 s
 * at first), `walk ADDRESS` and `app walk ADDRESS` (the walk as the app calls it: its own network and
 * deadline). For each walk it prints the requests the servers got (method, address, and the Cookie
 * and User-Agent headers), the walk's result, `took MS` and the download's headers.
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

    /** The dripping server: a status line at once, then a byte of a header every 100 ms for 10 s. */
    private static void drip(Socket socket) {
        try (Socket connection = socket) {
            final InputStream in = connection.getInputStream();
            final StringBuilder request = new StringBuilder();
            while (!request.toString().endsWith("\r\n\r\n")) {
                final int b = in.read();
                if (b < 0) {
                    return;
                }
                request.append((char) b);
            }
            final String[] lines = request.toString().split("\r\n");
            final String[] firstLine = lines[0].split(" ", 3);
            String cookie = null;
            String agent = null;
            for (String header : lines) {
                final String lower = header.toLowerCase(java.util.Locale.ROOT);
                if (lower.startsWith("cookie:")) {
                    cookie = header.substring(7).trim();
                } else if (lower.startsWith("user-agent:")) {
                    agent = header.substring(11).trim();
                }
            }
            requests.add(
                firstLine[0] + " {drip}" + firstLine[1]
                    + (cookie == null ? "" : " | Cookie: " + cookie)
                    + (agent == null ? "" : " | User-Agent: " + agent)
            );
            final OutputStream out = connection.getOutputStream();
            out.write("HTTP/1.1 200 OK\r\nX-Drip: ".getBytes(StandardCharsets.US_ASCII));
            out.flush();
            for (int i = 0; i < 100; i++) {
                Thread.sleep(100);
                out.write('a');
                out.flush();
            }
            out.write("\r\nContent-Length: 0\r\n\r\n".getBytes(StandardCharsets.US_ASCII));
            out.flush();
        } catch (IOException e) {
            // The walk hung up.
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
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
        final ServerSocket dripping = new ServerSocket(0, 50, loopback);
        final Thread dripAccept = new Thread(() -> {
            while (true) {
                try {
                    final Socket connection = dripping.accept();
                    final Thread each = new Thread(() -> drip(connection));
                    each.setDaemon(true);
                    each.start();
                } catch (IOException e) {
                    return;
                }
            }
        });
        dripAccept.setDaemon(true);
        dripAccept.start();
        // A queue of one that is never accepted from: once two connections wait in it (Linux keeps one
        // more than asked), a further one is never answered.
        final ServerSocket hanging = new ServerSocket(0, 1, loopback);
        final List<Socket> queued = new ArrayList<>();
        for (int i = 0; i < 2; i++) {
            final Socket socket = new Socket();
            socket.connect(hanging.getLocalSocketAddress(), 1000);
            queued.add(socket);
        }
        placeholders.put("{home}", "https://localhost:" + https.getAddress().getPort());
        placeholders.put("{other}", "https://127.0.0.1:" + https.getAddress().getPort());
        placeholders.put("{plain}", "http://localhost:" + http.getAddress().getPort());
        placeholders.put("{closed}", "http://127.0.0.1:" + closedPort);
        placeholders.put("{drip}", "http://127.0.0.1:" + dripping.getLocalPort());
        placeholders.put("{hang}", "http://127.0.0.1:" + hanging.getLocalPort());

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
        final DownloadRedirects.Network network = new DownloadRedirects.HttpNetwork();
        final Clock clock = () -> System.nanoTime() / 1_000_000;
        long deadline = 10_000;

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
            if (fields[0].equals("deadline")) {
                deadline = Long.parseLong(fields[1]);
                continue;
            }
            requests.clear();
            // A walk that outlives its deadline by far ends the run at once, rather than hang it.
            final long limit = (fields[0].equals("app walk") ? DownloadRedirects.DEADLINE_MS : deadline) + 5_000;
            final Thread overdue = new Thread(() -> {
                try {
                    Thread.sleep(limit);
                    System.out.println("walk still running after " + limit + " ms: " + fields[1]);
                    System.exit(3);
                } catch (InterruptedException e) {
                    // The walk ended.
                }
            });
            overdue.setDaemon(true);
            overdue.start();
            final long start = clock.millis();
            final DownloadRedirects.Result walk = fields[0].equals("app walk")
                ? DownloadRedirects.walk(fromText(fields[1]), USER_AGENT, home, cookies)
                : DownloadRedirects.walk(fromText(fields[1]), USER_AGENT, home, cookies, network, clock, deadline);
            final long took = clock.millis() - start;
            overdue.interrupt();
            // Each hop's watchdog ends with its hop: none may outlive the walk (a thread held per
            // download until its timeout).
            for (Thread thread : Thread.getAllStackTraces().keySet()) {
                if (thread.getName().equals("download-redirects-watchdog")) {
                    thread.join(1_000);
                    if (thread.isAlive()) {
                        System.out.println("a hop's watchdog outlived the walk");
                    }
                }
            }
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
            System.out.println("took " + took);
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
