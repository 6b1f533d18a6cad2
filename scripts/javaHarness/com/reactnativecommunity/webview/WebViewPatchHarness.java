// Runs the patched react-native-webview classes, compiled against the stubs in scripts/javaStubs, over
// the page-permission origin table and the cases around it. In the library's package, to reach its
// protected members. Usage: WebViewPatchHarness <web app URL> <origin table: origin TAB granted per line>.
// Prints "ok   <case>" or "FAIL <case>: <why>" per case and exits 1 if any failed.
package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Context;
import android.content.ContextWrapper;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.webkit.CookieManager;
import android.webkit.PermissionRequest;
import android.webkit.WebStorage;
import android.webkit.WebView;

import androidx.webkit.WebViewCompat;

import com.facebook.react.bridge.JavaScriptModule;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.modules.core.PermissionAwareActivity;
import com.facebook.react.modules.core.PermissionListener;
import com.facebook.react.uimanager.ThemedReactContext;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Objects;
import java.util.Set;

public final class WebViewPatchHarness {
    private static final String AUDIO = PermissionRequest.RESOURCE_AUDIO_CAPTURE;
    private static final String OTHER_ORIGIN = "https://widget.example";
    private static int failed = 0;

    /** The phone's permission state: what the app holds. */
    static final class Phone extends ContextWrapper {
        final Set<String> held = new HashSet<>();

        Phone() {
            super(null);
        }

        @Override
        public int checkPermission(String permission, int pid, int uid) {
            return held.contains(permission) ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED;
        }

        @Override
        public int checkSelfPermission(String permission) {
            return checkPermission(permission, 0, 0);
        }
    }

    /** The activity that shows Android's permission dialog; the harness answers it. */
    static final class DialogActivity extends Activity implements PermissionAwareActivity {
        final List<String[]> dialogs = new ArrayList<>();
        PermissionListener listener;
        int requestCode;

        @Override
        public void requestPermissions(String[] permissions, int requestCode, PermissionListener listener) {
            dialogs.add(permissions);
            this.listener = listener;
            this.requestCode = requestCode;
        }

        @Override
        public boolean shouldShowRequestPermissionRationale(String permission) {
            return false;
        }

        /** The user answers the open dialog: every permission in it granted or denied. */
        void answer(boolean granted) {
            String[] asked = dialogs.get(dialogs.size() - 1);
            int[] results = new int[asked.length];
            java.util.Arrays.fill(results, granted ? PackageManager.PERMISSION_GRANTED : PackageManager.PERMISSION_DENIED);
            listener.onRequestPermissionsResult(requestCode, asked, results);
        }
    }

    /** A page's request for resources; records its answer and the order answers came in. */
    static final class Request extends PermissionRequest {
        final Uri origin;
        final String[] resources;
        final List<Request> answered;
        final List<String> answers = new ArrayList<>();

        Request(String origin, List<Request> answered, String... resources) {
            this.origin = Uri.parse(origin);
            this.resources = resources;
            this.answered = answered;
        }

        @Override
        public Uri getOrigin() {
            return origin;
        }

        @Override
        public String[] getResources() {
            return resources;
        }

        @Override
        public void grant(String[] granted) {
            answers.add("grant " + String.join(",", granted));
            answered.add(this);
        }

        @Override
        public void deny() {
            answers.add("deny");
            answered.add(this);
        }

        String answer() {
            return answers.isEmpty() ? "none" : String.join(" then ", answers);
        }
    }

    /** One web view showing the web app, with its chrome client and the phone around it. */
    static final class Setup {
        final Phone phone = new Phone();
        final DialogActivity activity = new DialogActivity();
        final RNCWebView webView;
        final RNCWebChromeClient client;
        final List<Request> answered = new ArrayList<>();

        Setup(String url) {
            RNCWebViewPermissionTurns.reset();
            ReactApplicationContext app = new ReactApplicationContext(phone) {
                @Override
                public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
                    return null;
                }

                @Override
                public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
                    return null;
                }
            };
            app.onHostResume(activity);
            webView = new RNCWebView(new ThemedReactContext(app, phone, null, -1));
            client = new RNCWebChromeClient(webView);
            webView.setWebChromeClient(client);
            webView.loadUrl(url);
        }

        Request request(String origin, String... resources) {
            Request request = new Request(origin, answered, resources);
            client.onPermissionRequest(request);
            return request;
        }
    }

    private static void check(String name, boolean ok, String why) {
        System.out.println(ok ? "ok   " + name : "FAIL " + name + ": " + why);
        if (!ok) {
            failed++;
        }
    }

    private static void expectAnswer(String name, Request request, String expected) {
        check(name, request.answer().equals(expected), "answered " + request.answer() + ", expected " + expected);
    }

    public static void main(String[] args) throws Exception {
        String webApp = args[0];
        List<String> rows = Files.readAllLines(Path.of(args[1]), StandardCharsets.UTF_8);
        String granted = "grant " + AUDIO;

        // The origin table, with the microphone already held and with it asked for in the dialog.
        for (String row : rows) {
            String[] cells = row.split("\t", -1);
            String origin = cells[0];
            boolean allowed = Boolean.parseBoolean(cells[1]);
            String expected = allowed ? granted : "deny";

            Setup held = new Setup(webApp);
            held.phone.held.add(Manifest.permission.RECORD_AUDIO);
            Request whileHeld = held.request(origin, AUDIO);

            Setup asking = new Setup(webApp);
            Request asked = asking.request(origin, AUDIO);
            if (allowed) {
                asking.activity.answer(true);
            }
            int dialogs = asking.activity.dialogs.size();
            check("origin table: \"" + origin + "\" " + (allowed ? "granted" : "denied"),
                    whileHeld.answer().equals(expected) && asked.answer().equals(expected) && dialogs == (allowed ? 1 : 0),
                    "microphone held: " + whileHeld.answer() + "; asked for: " + asked.answer() + " after " + dialogs + " dialogs");
        }

        String page = Objects.requireNonNull(Uri.parse(webApp).getScheme()) + "://" + Uri.parse(webApp).getHost();

        // A denied request from another origin while the page's dialog is open leaves the page's request pending.
        Setup race = new Setup(webApp);
        Request mine = race.request(page, AUDIO);
        Request theirs = race.request(OTHER_ORIGIN, AUDIO);
        expectAnswer("race: the other origin is denied at once", theirs, "deny");
        expectAnswer("race: the page's request still waits for the dialog", mine, "none");
        race.activity.answer(true);
        expectAnswer("race: the page's request is granted after the dialog", mine, granted);

        // Two requests of the page in flight are answered each, in the order they came.
        Setup two = new Setup(webApp);
        Request first = two.request(page, AUDIO);
        Request second = two.request(page, AUDIO);
        two.activity.answer(true);
        expectAnswer("two requests: the first is granted", first, granted);
        expectAnswer("two requests: the second is granted", second, granted);
        check("two requests: answered in turn", two.answered.size() == 2 && two.answered.get(0) == first
                && two.answered.get(1) == second, "order " + two.answered.size());
        if (two.activity.dialogs.size() > 1) {
            two.activity.answer(true);
        }
        check("two requests: no answer twice", first.answers.size() == 1 && second.answers.size() == 1,
                first.answer() + " / " + second.answer());

        // A denied or cancelled dialog still answers the request.
        Setup denied = new Setup(webApp);
        Request refused = denied.request(page, AUDIO);
        denied.activity.answer(false);
        expectAnswer("dialog denied: the request is denied", refused, "deny");
        Setup cancelled = new Setup(webApp);
        Request dropped = cancelled.request(page, AUDIO);
        cancelled.activity.listener.onRequestPermissionsResult(3, new String[0], new int[0]);
        expectAnswer("dialog cancelled: the request is denied", dropped, "deny");

        // Camera and microphone together: only what was granted.
        Setup both = new Setup(webApp);
        both.phone.held.add(Manifest.permission.CAMERA);
        Request av = both.request(page, PermissionRequest.RESOURCE_VIDEO_CAPTURE, AUDIO);
        both.activity.answer(false);
        expectAnswer("camera held, microphone denied: the camera alone", av, "grant " + PermissionRequest.RESOURCE_VIDEO_CAPTURE);

        // Permission turns: a page's dialog waits for the app's open request, and the app's next request for it.
        Setup turns = new Setup(webApp);
        RNCWebViewPermissionTurnsModule module = new RNCWebViewPermissionTurnsModule(null);
        List<String> taken = new ArrayList<>();
        module.take(value -> taken.add("app"));
        Request camera = turns.request(page, PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        check("turns: the page's dialog waits while the app's request is open",
                taken.size() == 1 && turns.activity.dialogs.isEmpty(), turns.activity.dialogs.size() + " dialogs");
        module.done();
        check("turns: the page's dialog opens when the app's request has its answer",
                turns.activity.dialogs.size() == 1, turns.activity.dialogs.size() + " dialogs");
        module.take(value -> taken.add("app again"));
        check("turns: the app's next request waits for the page's dialog", taken.size() == 1, String.join(",", taken));
        turns.activity.answer(true);
        expectAnswer("turns: the page's request is granted", camera, "grant " + PermissionRequest.RESOURCE_VIDEO_CAPTURE);
        check("turns: the app's request goes on once the page's dialog is answered", taken.size() == 2,
                String.join(",", taken));
        module.done();

        // Downloads on Android 9: the storage permission asked in its turn before the library's listener runs.
        int sdk = android.os.Build.VERSION.SDK_INT;
        for (boolean storageGranted : new boolean[]{true, false}) {
            android.os.Build.VERSION.SDK_INT = 28;
            Setup download = new Setup(webApp);
            List<String> started = new ArrayList<>();
            download.webView.setDownloadListener((url, agent, disposition, type, length) -> started.add(url));
            module.take(value -> {});
            download.webView.downloadListener.onDownloadStart(webApp + "plan.pdf", "", "attachment", "application/pdf", 1);
            boolean waited = download.activity.dialogs.isEmpty();
            module.done();
            boolean asked = download.activity.dialogs.size() == 1
                    && download.activity.dialogs.get(0)[0].equals(Manifest.permission.WRITE_EXTERNAL_STORAGE);
            android.widget.Toast.shown.clear();
            download.activity.answer(storageGranted);
            check("download on Android 9, storage " + (storageGranted ? "granted: started" : "denied: not started, with a toast"),
                    waited && asked && started.size() == (storageGranted ? 1 : 0) && android.widget.Toast.shown.size() == (storageGranted ? 0 : 1),
                    "waited " + waited + ", asked " + asked + ", started " + started.size() + ", toasts " + android.widget.Toast.shown.size());
            List<String> after = new ArrayList<>();
            module.take(value -> after.add("free"));
            check("download on Android 9: the turn ends with the answer", after.size() == 1, "turn still taken");
            module.done();
        }
        android.os.Build.VERSION.SDK_INT = 29;
        Setup modern = new Setup(webApp);
        List<String> startedAtOnce = new ArrayList<>();
        modern.webView.setDownloadListener((url, agent, disposition, type, length) -> startedAtOnce.add(url));
        modern.webView.downloadListener.onDownloadStart(webApp + "plan.pdf", "", "attachment", "application/pdf", 1);
        check("download on Android 10: started at once, nothing asked",
                startedAtOnce.size() == 1 && modern.activity.dialogs.isEmpty(), modern.activity.dialogs.size() + " dialogs");
        android.os.Build.VERSION.SDK_INT = sdk;

        // The before-content script: registered for the loaded page's origin only, main frame guard kept.
        String[][] rules = {
            {"https://app.korvani.example/Client/calendar/", "https://app.korvani.example"},
            {"https://App.Korvani.EXAMPLE:443/x?y#z", "https://app.korvani.example"},
            {"https://app.korvani.example:8443/", "https://app.korvani.example:8443"},
            {"http://127.0.0.1:8081/Client/calendar/", "http://127.0.0.1:8081"},
            {"http://localhost:80/", "http://localhost"},
            {"https://user@app.korvani.example/", "https://app.korvani.example"},
            {"about:blank", null},
            {"file:///android_asset/index.html", null},
            {"data:text/html,hi", null},
        };
        for (String[] rule : rules) {
            String got = RNCWebView.originRuleOf(rule[0]);
            check("origin rule of " + rule[0], Objects.equals(got, rule[1]), "got " + got);
        }

        WebViewCompat.registeredDocumentStartScripts.clear();
        Setup scripted = new Setup("about:blank");
        scripted.webView.injectedJSBeforeContentLoaded = "window.channel = {}";
        scripted.webView.loadUrl(webApp);
        List<Object[]> registered = WebViewCompat.registeredDocumentStartScripts;
        check("before-content script registered once, for the web app's origin only",
                registered.size() == 1 && registered.get(0)[1].equals(Set.of(page)), describe(registered));
        check("before-content script keeps the main frame guard",
                registered.size() == 1 && ((String) registered.get(0)[0]).startsWith("if (window === window.top) "),
                describe(registered));
        scripted.webView.loadUrl("javascript:void 0");
        scripted.webView.loadUrl(webApp + "other");
        check("a script URL or a second load of the origin keeps the registration",
                registered.size() == 1 && registered.get(0)[1].equals(Set.of(page)), describe(registered));
        scripted.webView.loadUrl("https://elsewhere.example/");
        check("a load of another origin moves the registration there",
                registered.size() == 1 && registered.get(0)[1].equals(Set.of("https://elsewhere.example")),
                describe(registered));
        scripted.webView.loadUrl("about:blank");
        check("a load without an http(s) origin removes the registration", registered.isEmpty(), describe(registered));

        webDataCases();

        System.exit(failed == 0 ? 0 : 1);
    }

    /** A new client's web data: storage and cache at once, done only once the cookies are gone. */
    private static void webDataCases() {
        CookieManager cookies = CookieManager.getInstance();
        WebStorage storage = WebStorage.getInstance();
        int[] done = {0};
        RNCWebViewDataCleaner.clearAll(new Phone(), () -> done[0]++);
        check("web data: the storage APIs' data deleted", storage.deletions == 1, storage.deletions + " deletions");
        check("web data: the cache cleared with its disk files",
                Boolean.TRUE.equals(WebView.clearedCacheIncludingDiskFiles), "clearCache(" + WebView.clearedCacheIncludingDiskFiles + ")");
        check("web data: not reported done while the cookies are being removed",
                done[0] == 0 && cookies.pendingRemovals.size() == 1, done[0] + " reports, " + cookies.pendingRemovals.size() + " removals");
        // The store answers whether it removed any: none left to remove is done all the same.
        cookies.pendingRemovals.remove(0).onReceiveValue(false);
        check("web data: reported done once, after the cookies are removed and written",
                done[0] == 1 && cookies.flushes == 1, done[0] + " reports, " + cookies.flushes + " flushes");

        // The module's method, as JavaScript calls it: its promise resolves after the cookies, not before.
        ReactApplicationContext app = new ReactApplicationContext(new Phone()) {
            @Override
            public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
                return null;
            }

            @Override
            public <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface) {
                return null;
            }
        };
        List<Object> resolved = new ArrayList<>();
        new RNCWebViewModule(app).clearWebData(resolved::add);
        check("web data: the module's promise waits for the cookie store", resolved.isEmpty() && cookies.pendingRemovals.size() == 1,
                resolved + ", " + cookies.pendingRemovals.size() + " removals");
        cookies.pendingRemovals.remove(0).onReceiveValue(true);
        check("web data: the module's promise resolves true once cleared", resolved.equals(List.of(true)), String.valueOf(resolved));
    }

    private static String describe(List<Object[]> registered) {
        StringBuilder out = new StringBuilder(registered.size() + " registered");
        for (Object[] entry : registered) {
            out.append("; ").append(entry[1]);
        }
        return out.toString();
    }
}
