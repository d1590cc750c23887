<?php
/**
 * The login throttle: after five failed logins (or five reset mails) within fifteen minutes for
 * one account or from one client address, further attempts are refused until the oldest of those
 * is fifteen minutes old. The counts are transients, so they hold across the web servers of a
 * site with a persistent object cache.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

const VORN_COMPANION_THROTTLE_LIMIT  = 5;
const VORN_COMPANION_THROTTLE_WINDOW = 15 * MINUTE_IN_SECONDS;
const VORN_COMPANION_THROTTLE_PREFIX = 'vorn_throttle_';

/**
 * The client's address. `REMOTE_ADDR` unless the site names, in `wp-config.php`, the header its
 * own proxy sets (`define( 'VORN_COMPANION_CLIENT_IP_HEADER', 'HTTP_X_FORWARDED_FOR' );`): then
 * the last address in it, the one that proxy added (earlier ones are the client's to forge).
 */
function vorn_companion_client_address() {
	$address = isset( $_SERVER['REMOTE_ADDR'] ) ? (string) $_SERVER['REMOTE_ADDR'] : ''; // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized -- checked as an address below.
	$header  = defined( 'VORN_COMPANION_CLIENT_IP_HEADER' ) ? (string) VORN_COMPANION_CLIENT_IP_HEADER : '';
	if ( '' !== $header && isset( $_SERVER[ $header ] ) ) {
		$hops    = array_map( 'trim', explode( ',', (string) wp_unslash( $_SERVER[ $header ] ) ) ); // phpcs:ignore WordPress.Security.ValidatedSanitizedInput.InputNotSanitized
		$last    = (string) end( $hops );
		$address = false !== filter_var( $last, FILTER_VALIDATE_IP ) ? $last : $address;
	}
	/**
	 * Filters the address the login throttle counts a request against.
	 *
	 * @param string $address The client's address.
	 */
	return (string) apply_filters( 'vorn_companion_client_address', $address );
}

/**
 * The counters one attempt goes to: its account (the name or address given, compared without
 * case, as the user it names where there is one) and its client address, per kind of attempt.
 *
 * @param string $login The name or e-mail address given.
 * @param string $kind  `login` or `reset`.
 * @return array{account: string, address: string}
 */
function vorn_companion_throttle_keys( $login, $kind = 'login' ) {
	$login = strtolower( trim( (string) $login ) );
	$user  = is_email( $login ) ? get_user_by( 'email', $login ) : get_user_by( 'login', $login );
	$who   = $user ? 'user:' . $user->ID : 'name:' . $login;
	return array(
		'account' => VORN_COMPANION_THROTTLE_PREFIX . md5( $kind . '|' . $who ),
		'address' => VORN_COMPANION_THROTTLE_PREFIX . md5( $kind . '|ip:' . vorn_companion_client_address() ),
	);
}

/** The times of the attempts a counter holds within the window, oldest first. */
function vorn_companion_throttle_times( $key ) {
	$since = time() - VORN_COMPANION_THROTTLE_WINDOW;
	$times = get_transient( $key );
	$times = array_values(
		array_filter(
			is_array( $times ) ? array_map( 'intval', $times ) : array(),
			function ( $at ) use ( $since ) {
				return $at > $since;
			}
		)
	);
	sort( $times );
	return $times;
}

/** Seconds until another attempt is taken; 0 when it is taken now. */
function vorn_companion_throttle_wait( array $keys ) {
	$wait = 0;
	foreach ( $keys as $key ) {
		$times = vorn_companion_throttle_times( $key );
		$count = count( $times );
		if ( $count >= VORN_COMPANION_THROTTLE_LIMIT ) {
			$until = $times[ $count - VORN_COMPANION_THROTTLE_LIMIT ] + VORN_COMPANION_THROTTLE_WINDOW;
			$wait  = max( $wait, $until - time(), 1 );
		}
	}
	return $wait;
}

/** Counts one attempt on each counter. */
function vorn_companion_throttle_count( array $keys ) {
	foreach ( $keys as $key ) {
		$times   = vorn_companion_throttle_times( $key );
		$times[] = time();
		set_transient( $key, array_slice( $times, -2 * VORN_COMPANION_THROTTLE_LIMIT ), VORN_COMPANION_THROTTLE_WINDOW );
	}
}

function vorn_companion_throttle_clear( $key ) {
	delete_transient( $key );
}

/** The refusal, in WordPress's error form, with the wait in `Retry-After`. */
function vorn_companion_throttled( $wait ) {
	$response = rest_convert_error_to_response(
		new WP_Error( 'too_many_attempts', __( 'Too many failed attempts. Try again later.', 'vorn-companion' ), array( 'status' => 429 ) )
	);
	$response->header( 'Retry-After', (string) (int) $wait );
	return $response;
}

/** Forgets every count (when the plug-in is removed, and for test sites). */
function vorn_companion_throttle_forget_all() {
	global $wpdb;
	$names = $wpdb->get_col(
		$wpdb->prepare(
			"SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE %s",
			$wpdb->esc_like( '_transient_' . VORN_COMPANION_THROTTLE_PREFIX ) . '%'
		)
	);
	foreach ( $names as $name ) {
		delete_transient( substr( $name, strlen( '_transient_' ) ) );
	}
}
