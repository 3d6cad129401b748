package android.os;

/** Stand-in: the build record's fields are read at run time on a phone, here from system properties. */
public class Build {
    public static final String BRAND = System.getProperty("check.brand", "");
    public static final String MANUFACTURER = System.getProperty("check.manufacturer", "");
}
