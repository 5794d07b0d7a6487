package id.kalvo.mobile;

import android.content.Context;
import android.content.SharedPreferences;
import android.security.keystore.KeyGenParameterSpec;
import android.security.keystore.KeyProperties;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.security.GeneralSecurityException;
import java.security.KeyStore;
import javax.crypto.AEADBadTagException;
import javax.crypto.Cipher;
import javax.crypto.KeyGenerator;
import javax.crypto.SecretKey;
import javax.crypto.spec.GCMParameterSpec;

/**
 * The session tokens, encrypted with AES-GCM under a key that never leaves the
 * Android Keystore. When the Keystore cannot give a key, writes are refused:
 * there is no fallback that would keep a token in the clear.
 */
@CapacitorPlugin(name = "SecureCredentials")
public class SecureCredentialsPlugin extends Plugin {

    /** The preferences file of the ciphertexts; excluded from backups and device transfer. */
    static final String PREFERENCES_FILE = "kalvo_secure_credentials";
    private static final String KEY_ALIAS = "kalvo_credentials_aes";
    private static final String KEYSTORE = "AndroidKeyStore";
    private static final String TRANSFORMATION = "AES/GCM/NoPadding";
    private static final int TAG_BITS = 128;

    private SharedPreferences preferences() {
        return getContext().getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
    }

    private static SecretKey key() throws GeneralSecurityException, java.io.IOException {
        KeyStore keyStore = KeyStore.getInstance(KEYSTORE);
        keyStore.load(null);
        KeyStore.Entry entry = keyStore.getEntry(KEY_ALIAS, null);
        if (entry instanceof KeyStore.SecretKeyEntry) {
            return ((KeyStore.SecretKeyEntry) entry).getSecretKey();
        }
        KeyGenerator generator = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE);
        generator.init(
            new KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT)
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .build()
        );
        return generator.generateKey();
    }

    @PluginMethod
    public void set(PluginCall call) {
        String name = call.getString("key");
        String value = call.getString("value");
        if (name == null || value == null) {
            call.reject("key and value are required");
            return;
        }
        try {
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.ENCRYPT_MODE, key());
            // The entry's name is bound in, so a ciphertext copied under another name does not decrypt.
            cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
            byte[] data = cipher.doFinal(value.getBytes(StandardCharsets.UTF_8));
            String entry =
                Base64.encodeToString(cipher.getIV(), Base64.NO_WRAP) + ":" + Base64.encodeToString(data, Base64.NO_WRAP);
            if (!preferences().edit().putString(name, entry).commit()) {
                call.reject("credential not written");
                return;
            }
            call.resolve();
        } catch (Exception e) {
            // No usable Keystore: refuse rather than keep the token readable.
            call.reject("secure storage unavailable", e);
        }
    }

    @PluginMethod
    public void get(PluginCall call) {
        String name = call.getString("key");
        if (name == null) {
            call.reject("key is required");
            return;
        }
        String entry = preferences().getString(name, null);
        JSObject result = new JSObject();
        if (entry == null) {
            result.put("value", JSObject.NULL);
            call.resolve(result);
            return;
        }
        SecretKey secretKey;
        try {
            secretKey = key();
        } catch (Exception e) {
            // The Keystore may come back; the entry is kept for then.
            call.reject("secure storage unavailable", e);
            return;
        }
        try {
            int colon = entry.indexOf(':');
            byte[] iv = Base64.decode(entry.substring(0, colon), Base64.NO_WRAP);
            byte[] data = Base64.decode(entry.substring(colon + 1), Base64.NO_WRAP);
            Cipher cipher = Cipher.getInstance(TRANSFORMATION);
            cipher.init(Cipher.DECRYPT_MODE, secretKey, new GCMParameterSpec(TAG_BITS, iv));
            cipher.updateAAD(name.getBytes(StandardCharsets.UTF_8));
            result.put("value", new String(cipher.doFinal(data), StandardCharsets.UTF_8));
            call.resolve(result);
        } catch (AEADBadTagException | IllegalArgumentException | IndexOutOfBoundsException e) {
            // Tampered with, or written under a key that is gone: unreadable for good.
            preferences().edit().remove(name).commit();
            result.put("value", JSObject.NULL);
            call.resolve(result);
        } catch (Exception e) {
            call.reject("secure storage unavailable", e);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        String name = call.getString("key");
        if (name == null) {
            call.reject("key is required");
            return;
        }
        preferences().edit().remove(name).commit();
        call.resolve();
    }
}
