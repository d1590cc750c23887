<?php
/**
 * The account routes: registration, the password-reset mail, ending logins and Facebook logins.
 *
 * @package VornCompanion
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'vorn_companion_account_routes' );

function vorn_companion_account_routes() {
	$write = vorn_companion_handler( 'write' );

	// No password: the new reader sets one through the link WordPress mails, which proves the address.
	register_rest_route(
		'wp/v2',
		'/m_users/register',
		$write + array(
			'callback' => 'vorn_companion_register_route',
			'args'     => array(
				'username' => array(
					'type'      => 'string',
					'required'  => true,
					'maxLength' => 200,
				),
				'email'    => array(
					'type'      => 'string',
					'required'  => true,
					'maxLength' => 200,
				),
			),
		)
	);

	register_rest_route(
		'wp/v2',
		'/m_users/password',
		$write + array(
			'callback' => 'vorn_companion_password_route',
			'args'     => array(
				'username' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 200,
				),
			),
		)
	);

	foreach ( array( 'keep', 'logout' ) as $name ) {
		register_rest_route(
			'wp/v2',
			'/m_users/' . $name,
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => 'vorn_companion_' . $name . '_route',
				'permission_callback' => 'vorn_companion_needs_login',
			)
		);
	}

	register_rest_route(
		'wp/v2',
		'/m_facebook/login',
		$write + array(
			'callback' => 'vorn_companion_facebook_route',
			'args'     => array(
				'token' => array(
					'type'      => 'string',
					'required'  => true,
					'minLength' => 1,
					'maxLength' => 2000,
				),
			),
		)
	);
}

/**
 * Registration goes through WordPress's own `register_new_user()`, so that the plug-ins hooked
 * to `register_post` and `registration_errors` (captchas, spam checks) judge it, and WordPress
 * mails the link to set the password. The app's own format checks come first, for its texts.
 */
function vorn_companion_register_route( WP_REST_Request $request ) {
	if ( ! get_option( 'users_can_register' ) ) {
		return new WP_Error( 'users_can_not_register', __( 'User registration is currently not allowed.' ), array( 'status' => 403 ) );
	}
	$username = trim( (string) $request['username'] );
	$email    = trim( (string) $request['email'] );
	if ( ! preg_match( '/^[A-Za-z0-9 _.@-]{3,60}$/', $username ) || ! validate_username( $username ) ) {
		return new WP_Error( 'invalid_username', __( 'This user name is invalid: use 3 to 60 letters, digits, blanks and . _ - @', 'vorn-companion' ), array( 'status' => 400 ) );
	}
	if ( ! is_email( $email ) ) {
		return new WP_Error( 'invalid_email', __( 'The e-mail address is not correct.', 'vorn-companion' ), array( 'status' => 400 ) );
	}
	$id = register_new_user( $username, $email );
	if ( is_wp_error( $id ) ) {
		$code = $id->get_error_code();
		return new WP_Error( $code, wp_strip_all_tags( $id->get_error_message( $code ) ), array( 'status' => 400 ) );
	}
	return array(
		'id'       => $id,
		'username' => get_userdata( $id )->user_login,
	);
}

/**
 * WordPress's own reset mail. An unknown name gets WordPress's own answer; whether the mail
 * could be sent is the answer otherwise. Every request counts against the login throttle: each
 * one can send a mail.
 */
function vorn_companion_password_route( WP_REST_Request $request ) {
	$login = trim( (string) $request['username'] );
	$keys  = vorn_companion_throttle_keys( $login, 'reset' );
	$wait  = vorn_companion_throttle_wait( $keys );
	if ( $wait > 0 ) {
		return vorn_companion_throttled( $wait );
	}
	vorn_companion_throttle_count( $keys );
	$user = is_email( $login ) ? get_user_by( 'email', $login ) : get_user_by( 'login', $login );
	if ( ! $user ) {
		return new WP_Error( 'invalid_username', __( '<strong>Error:</strong> There is no account with that username or email address.' ), array( 'status' => 400 ) );
	}
	$result = retrieve_password( $user->user_login );
	if ( is_wp_error( $result ) ) {
		if ( 'retrieve_password_email_failure' === $result->get_error_code() ) {
			return false;
		}
		return new WP_Error( 'invalid_username', wp_strip_all_tags( $result->get_error_message() ), array( 'status' => 400 ) );
	}
	return true;
}

function vorn_companion_keep_route() {
	$login = vorn_companion_current_login();
	WP_Session_Tokens::get_instance( $login['user_id'] )->destroy_others( $login['session'] );
	return true;
}

/** Ends the session of the token that asked, and only that one. */
function vorn_companion_logout_route() {
	$login = vorn_companion_current_login();
	WP_Session_Tokens::get_instance( $login['user_id'] )->destroy( $login['session'] );
	return true;
}

function vorn_companion_facebook_route( WP_REST_Request $request ) {
	$app_id = (string) vorn_companion_setting( 'facebook_app_id' );
	$secret = vorn_companion_facebook_secret();
	if ( '' === $app_id || '' === $secret ) {
		return new WP_Error( 'facebook_invalid_token', __( 'Facebook logins are not set up on this site.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$account = vorn_companion_facebook_account( (string) $request['token'], $app_id, $secret );
	if ( is_wp_error( $account ) ) {
		return $account;
	}
	if ( ! is_array( $account ) || empty( $account['id'] ) ) {
		return new WP_Error( 'facebook_invalid_token', __( 'Facebook did not accept this login.', 'vorn-companion' ), array( 'status' => 403 ) );
	}
	$user = vorn_companion_facebook_user( $account );
	return is_wp_error( $user ) ? $user : vorn_companion_login_record( $user );
}

