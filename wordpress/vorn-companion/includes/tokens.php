<?php
/**
 * Login tokens: JSON Web Tokens (HS256) signed with a key kept in the site's options. Each token
 * names one of WordPress's own login sessions, so ending a session ends the token, and
 * `m_users/keep` or a new password can end every other login of a user.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

/** Marks the tokens this plug-in signs, so that another token plug-in's tokens are left to it. */
const VORN_COMPANION_TOKEN_KID = 'vorn-companion-1';

/** The signing key, made (and stored unprinted, not autoloaded) the first time it is needed. */
function vorn_companion_token_key() {
	$key = get_option( VORN_COMPANION_KEY_OPTION );
	if ( ! is_string( $key ) || strlen( $key ) < 64 ) {
		$key = bin2hex( random_bytes( 48 ) );
		update_option( VORN_COMPANION_KEY_OPTION, $key, false );
	}
	return $key;
}

function vorn_companion_b64( $data ) {
	return rtrim( strtr( base64_encode( $data ), '+/', '-_' ), '=' );
}

function vorn_companion_unb64( $text ) {
	if ( ! is_string( $text ) || ! preg_match( '/^[A-Za-z0-9_-]*$/', $text ) ) {
		return false;
	}
	return base64_decode( strtr( $text, '-_', '+/' ), true );
}

/** Marks the sessions the app's logins hold, so that removing the plug-in can end them. */
function vorn_companion_mark_session( $info ) {
	$info['vorn_companion'] = true;
	return $info;
}

/**
 * Starts a login for a user: a new WordPress session and a token naming it.
 *
 * @return array{token: string, expires: int}
 */
function vorn_companion_sign_token( WP_User $user ) {
	$now     = time();
	$expires = $now + vorn_companion_token_ttl();
	add_filter( 'attach_session_information', 'vorn_companion_mark_session' );
	$session = WP_Session_Tokens::get_instance( $user->ID )->create( $expires );
	remove_filter( 'attach_session_information', 'vorn_companion_mark_session' );
	$header  = array(
		'alg' => 'HS256',
		'typ' => 'JWT',
		'kid' => VORN_COMPANION_TOKEN_KID,
	);
	$claims  = array(
		'iss'  => get_bloginfo( 'url' ),
		'iat'  => $now,
		'nbf'  => $now,
		'exp'  => $expires,
		'sub'  => (string) $user->ID,
		'sid'  => $session,
		'data' => array( 'user' => array( 'id' => (string) $user->ID ) ),
	);
	$body    = vorn_companion_b64( wp_json_encode( $header ) ) . '.' . vorn_companion_b64( wp_json_encode( $claims ) );
	$mac     = hash_hmac( 'sha256', $body, vorn_companion_token_key(), true );
	return array(
		'token'   => $body . '.' . vorn_companion_b64( $mac ),
		'expires' => $expires,
	);
}

/**
 * The claims of a token this plug-in signed; a WP_Error for a bad one; null for a token that is
 * not one of this plug-in's (it may be another token plug-in's).
 *
 * @param string $token The token as sent.
 */
function vorn_companion_read_token( $token ) {
	$parts = explode( '.', $token );
	if ( 3 !== count( $parts ) ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'Signature verification failed', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$header = json_decode( (string) vorn_companion_unb64( $parts[0] ), true );
	if ( ! is_array( $header ) || ( $header['kid'] ?? '' ) !== VORN_COMPANION_TOKEN_KID ) {
		return null;
	}
	$mac = vorn_companion_unb64( $parts[2] );
	$ok  = 'HS256' === ( $header['alg'] ?? '' ) && is_string( $mac )
		&& hash_equals( hash_hmac( 'sha256', $parts[0] . '.' . $parts[1], vorn_companion_token_key(), true ), $mac );
	$claims = $ok ? json_decode( (string) vorn_companion_unb64( $parts[1] ), true ) : null;
	if ( ! is_array( $claims ) || ( $claims['iss'] ?? '' ) !== get_bloginfo( 'url' ) ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'Signature verification failed', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$now = time();
	if ( ! is_int( $claims['exp'] ?? null ) || $claims['exp'] <= $now ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'Expired token', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	if ( is_int( $claims['nbf'] ?? null ) && $claims['nbf'] > $now + 60 ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'The token is not valid yet.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$user_id = (int) ( $claims['sub'] ?? 0 );
	$session = $claims['sid'] ?? '';
	$user    = $user_id > 0 ? get_userdata( $user_id ) : false;
	if ( ! $user || ! is_string( $session ) || ! WP_Session_Tokens::get_instance( $user_id )->verify( $session ) ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'This login has ended; please log in again.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	return array(
		'user_id' => $user_id,
		'session' => $session,
	);
}

/** The Authorization header as PHP got it (some servers hand it on under another name). */
function vorn_companion_authorization_header() {
	foreach ( array( 'HTTP_AUTHORIZATION', 'REDIRECT_HTTP_AUTHORIZATION' ) as $name ) {
		if ( isset( $_SERVER[ $name ] ) && '' !== $_SERVER[ $name ] ) {
			return trim( wp_unslash( $_SERVER[ $name ] ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- a token, compared byte for byte.
		}
	}
	return '';
}

/** Whether this request goes to the REST API (pretty address or `rest_route`). */
function vorn_companion_is_rest_request() {
	if ( defined( 'REST_REQUEST' ) && REST_REQUEST ) {
		return true;
	}
	if ( isset( $_GET['rest_route'] ) ) { // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- only tells where the request goes.
		return true;
	}
	$uri    = isset( $_SERVER['REQUEST_URI'] ) ? (string) wp_unslash( $_SERVER['REQUEST_URI'] ) : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized
	$prefix = '/' . trim( (string) wp_parse_url( home_url( '/' ), PHP_URL_PATH ), '/' ) . '/' . rest_get_url_prefix();
	$path   = '/' . ltrim( (string) wp_parse_url( $uri, PHP_URL_PATH ), '/' );
	$path   = preg_replace( '#/+#', '/', $path );
	$prefix = preg_replace( '#/+#', '/', $prefix );
	return 0 === stripos( $path . '/', rtrim( $prefix, '/' ) . '/' );
}

/**
 * What the bearer token of this request said: the login it names, an error, or nothing (no
 * bearer token, or one that another plug-in should judge). Only `Authorization: Bearer …` is
 * this plug-in's: Basic logins with application passwords, a server's own HTTP login and any
 * other scheme are left to WordPress and the plug-ins that read them. Worked out once per request.
 */
function vorn_companion_bearer() {
	static $result = false;
	if ( false !== $result ) {
		return $result;
	}
	$result = null;
	$header = vorn_companion_authorization_header();
	if ( ! preg_match( '/^Bearer(?:\s|$)/i', $header ) ) {
		return $result;
	}
	if ( ! preg_match( '/^Bearer\s+(\S{1,4096})$/i', $header, $match ) ) {
		$result = new WP_Error( 'jwt_auth_bad_auth_header', __( 'Authorization header malformed.', 'vorn-companion' ), array( 'status' => 403 ) );
		return $result;
	}
	$result = vorn_companion_read_token( $match[1] );
	return $result;
}

/** The login of this request, if it came with one of this plug-in's good tokens. */
function vorn_companion_current_login() {
	$bearer = vorn_companion_bearer();
	return is_array( $bearer ) && get_current_user_id() === $bearer['user_id'] ? $bearer : null;
}

add_filter( 'determine_current_user', 'vorn_companion_determine_user', 50 );

/**
 * A REST request with a good token acts for the token's user, whatever cookies it carries; a
 * request without a bearer token keeps whoever WordPress found (cookie, application password).
 */
function vorn_companion_determine_user( $user_id ) {
	if ( ! vorn_companion_is_rest_request() ) {
		return $user_id;
	}
	$bearer = vorn_companion_bearer();
	if ( is_array( $bearer ) ) {
		// The token stands in for the cookie login, so the REST cookie check must not drop it.
		$GLOBALS['wp_rest_auth_cookie'] = false;
		return $bearer['user_id'];
	}
	if ( is_wp_error( $bearer ) ) {
		return 0;
	}
	return $user_id;
}

add_filter( 'rest_authentication_errors', 'vorn_companion_authentication_errors', 90 );

/**
 * A token that is there but not good is refused, never read as a guest. A token that is not this
 * plug-in's is refused too, unless another plug-in serves the token route and so may judge it.
 */
function vorn_companion_authentication_errors( $result ) {
	if ( ! empty( $result ) ) {
		return $result;
	}
	$bearer = vorn_companion_bearer();
	if ( is_wp_error( $bearer ) ) {
		return $bearer;
	}
	if ( null === $bearer && vorn_companion_has_bearer() && vorn_companion_serves_tokens() && 0 === get_current_user_id() ) {
		return new WP_Error( 'jwt_auth_invalid_token', __( 'Signature verification failed', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	return $result;
}

/** Whether the request carries a bearer token at all (ours or another plug-in's). */
function vorn_companion_has_bearer() {
	return 1 === preg_match( '/^Bearer\s/i', vorn_companion_authorization_header() );
}

/** Whether this plug-in serves `jwt-auth/v1/token` (set when the routes are registered). */
function vorn_companion_serves_tokens( $set = null ) {
	static $serves = true;
	if ( null !== $set ) {
		$serves = (bool) $set;
	}
	return $serves;
}

/** A REST answer acting for a token never sets login cookies (a password change would). */
add_filter(
	'send_auth_cookies',
	function ( $send ) {
		return vorn_companion_is_rest_request() && is_array( vorn_companion_bearer() ) ? false : $send;
	}
);

add_action( 'profile_update', 'vorn_companion_password_changed', 10, 2 );

/** A new password ends the user's other logins; the login that changed it goes on. */
function vorn_companion_password_changed( $user_id, $old_user ) {
	$user = get_userdata( $user_id );
	if ( ! $user || ! ( $old_user instanceof WP_User ) || $user->user_pass === $old_user->user_pass ) {
		return;
	}
	$manager = WP_Session_Tokens::get_instance( $user_id );
	$login   = vorn_companion_current_login();
	if ( $login && $login['user_id'] === (int) $user_id ) {
		$manager->destroy_others( $login['session'] );
	} else {
		$manager->destroy_all();
	}
}
