// Signature from the Android SDK's android.jar, API level 36 (compileSdk of react-native 0.86.3): android.net.Uri (the members used here).
// parse, getScheme, getHost and getPort follow AOSP's StringUri and its authority parsing, so that the
// origin checks run on the harness see the parts a phone would.
package android.net;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;

public abstract class Uri implements Comparable<Uri> {
    public abstract String getScheme();

    public abstract String getHost();

    public abstract int getPort();

    public static Uri parse(String uriString) {
        return new StringUri(uriString);
    }

    @Override
    public int compareTo(Uri other) {
        return toString().compareTo(other.toString());
    }

    private static final class StringUri extends Uri {
        private final String uriString;

        StringUri(String uriString) {
            if (uriString == null) {
                throw new NullPointerException("uriString");
            }
            this.uriString = uriString;
        }

        @Override
        public String getScheme() {
            int ssi = uriString.indexOf(':');
            return ssi == -1 ? null : uriString.substring(0, ssi);
        }

        private String getEncodedAuthority() {
            int ssi = uriString.indexOf(':');
            int length = uriString.length();
            if (length > ssi + 2 && uriString.charAt(ssi + 1) == '/' && uriString.charAt(ssi + 2) == '/') {
                int end = ssi + 3;
                while (end < length) {
                    char c = uriString.charAt(end);
                    if (c == '/' || c == '\\' || c == '?' || c == '#') {
                        break;
                    }
                    end++;
                }
                return uriString.substring(ssi + 3, end);
            }
            return null;
        }

        private static int findPortSeparator(String authority) {
            for (int i = authority.length() - 1; i >= 0; --i) {
                char c = authority.charAt(i);
                if (c == ':') {
                    return i;
                }
                if (c < '0' || c > '9') {
                    return -1;
                }
            }
            return -1;
        }

        @Override
        public String getHost() {
            String authority = getEncodedAuthority();
            if (authority == null) {
                return null;
            }
            int userInfoSeparator = authority.lastIndexOf('@');
            int portSeparator = findPortSeparator(authority);
            String host = portSeparator == -1
                    ? authority.substring(userInfoSeparator + 1)
                    : authority.substring(userInfoSeparator + 1, portSeparator);
            return decode(host);
        }

        @Override
        public int getPort() {
            String authority = getEncodedAuthority();
            if (authority == null) {
                return -1;
            }
            int portSeparator = findPortSeparator(authority);
            if (portSeparator == -1) {
                return -1;
            }
            try {
                return Integer.parseInt(decode(authority.substring(portSeparator + 1)));
            } catch (NumberFormatException e) {
                return -1;
            }
        }

        private static String decode(String s) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            for (int i = 0; i < s.length(); i++) {
                char c = s.charAt(i);
                if (c == '%' && i + 2 < s.length()
                        && Character.digit(s.charAt(i + 1), 16) >= 0 && Character.digit(s.charAt(i + 2), 16) >= 0) {
                    out.write(Character.digit(s.charAt(i + 1), 16) * 16 + Character.digit(s.charAt(i + 2), 16));
                    i += 2;
                } else {
                    byte[] bytes = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                    out.write(bytes, 0, bytes.length);
                }
            }
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }

        @Override
        public String toString() {
            return uriString;
        }
    }
}
