<?php
/**
 * Facebook logins: the app sends the access token Facebook gave the reader; it counts only once
 * Facebook itself says it is good and was made for this site's Facebook app.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

/**
 * The Facebook account an access token belongs to, as Facebook tells it.
 *
 * Tests put their own answer in through the `vorn_companion_facebook_verify` filter, so that no
 * request leaves the machine.
 *
 * @param string $token  The reader's access token.
 * @param string $app_id The site's Facebook app id.
 * @param string $secret The app's secret.
 * @return array{id: string, name: string, email: string}|WP_Error
 */
function vorn_companion_facebook_account( $token, $app_id, $secret ) {
	$given = apply_filters( 'vorn_companion_facebook_verify', null, $token, $app_id );
	if ( null !== $given ) {
		return $given;
	}
	$refused = new WP_Error( 'facebook_invalid_token', __( 'Facebook did not accept this login.', 'vorn-companion' ), array( 'status' => 403 ) );
	$graph   = 'https://graph.facebook.com/';
	$check   = wp_remote_get(
		add_query_arg(
			array(
				'input_token'  => rawurlencode( $token ),
				'access_token' => rawurlencode( $app_id . '|' . $secret ),
			),
			$graph . 'debug_token'
		),
		array( 'timeout' => 10 )
	);
	if ( is_wp_error( $check ) || 200 !== wp_remote_retrieve_response_code( $check ) ) {
		return $refused;
	}
	$data = json_decode( wp_remote_retrieve_body( $check ), true )['data'] ?? null;
	if ( ! is_array( $data ) || true !== ( $data['is_valid'] ?? false ) || (string) ( $data['app_id'] ?? '' ) !== $app_id || empty( $data['user_id'] ) ) {
		return $refused;
	}
	$me = wp_remote_get(
		add_query_arg(
			array(
				'fields'          => 'id,name,email',
				'access_token'    => rawurlencode( $token ),
				'appsecret_proof' => hash_hmac( 'sha256', $token, $secret ),
			),
			$graph . 'me'
		),
		array( 'timeout' => 10 )
	);
	$person = is_wp_error( $me ) ? null : json_decode( wp_remote_retrieve_body( $me ), true );
	if ( ! is_array( $person ) || (string) ( $person['id'] ?? '' ) !== (string) $data['user_id'] ) {
		return $refused;
	}
	return array(
		'id'    => (string) $person['id'],
		'name'  => (string) ( $person['name'] ?? '' ),
		'email' => (string) ( $person['email'] ?? '' ),
	);
}

/**
 * The site's user for a Facebook account: the one linked to it before, else a new account when
 * the site lets anyone register. An e-mail address that already has an account is not taken
 * over; the new account goes without it.
 *
 * @return WP_User|WP_Error
 */
function vorn_companion_facebook_user( array $account ) {
	$linked = get_users(
		array(
			'meta_key'   => 'vorn_facebook_id', // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_key
			'meta_value' => $account['id'], // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_value
			'number'     => 1,
		)
	);
	if ( $linked ) {
		return $linked[0];
	}
	if ( ! get_option( 'users_can_register' ) ) {
		return new WP_Error( 'users_can_not_register', __( 'User registration is currently not allowed.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$login = 'facebook-' . preg_replace( '/[^0-9A-Za-z]/', '', $account['id'] );
	$email = is_email( $account['email'] ) && ! email_exists( $account['email'] ) ? $account['email'] : '';
	$name  = sanitize_text_field( $account['name'] );
	$id    = wp_insert_user(
		array(
			'user_login'   => username_exists( $login ) ? $login . '-' . wp_generate_password( 6, false ) : $login,
			'user_pass'    => wp_generate_password( 32, true, true ),
			'user_email'   => $email,
			'display_name' => '' === $name ? $login : $name,
			'nickname'     => '' === $name ? $login : $name,
			'role'         => get_option( 'default_role' ),
		)
	);
	if ( is_wp_error( $id ) ) {
		return new WP_Error( 'facebook_cannot_register', $id->get_error_message(), array( 'status' => 400 ) );
	}
	update_user_meta( $id, 'vorn_facebook_id', $account['id'] );
	return get_userdata( $id );
}
